// The two questions of opening a membership. Each runs its own action, shows "Working" meanwhile (no
// buttons then) and closes with its answer; neither can be dismissed by a tap beside it, Escape or back.
import { delay } from "../../helpers/date_helpers";
import { ChangeNotifier } from "../base/change_notifier";

/** How long a successful restore keeps its working state before the dialog closes. */
export const restoreSettleMs = 2000;

abstract class WorkingDialog extends ChangeNotifier {
  #working = false;

  get working(): boolean {
    return this.#working;
  }

  protected setWorking(working: boolean): void {
    this.#working = working;
    this.notifyListeners();
  }
}

/** Accept or reject an invitation: true only once it is accepted. */
export class AcceptRejectMembershipDialog extends WorkingDialog {
  static readonly typeName = "AcceptRejectMembershipDialog";

  constructor(
    /** The membership's short title; none shows "No Description". */
    readonly title: string | null,
    private readonly onAccept: () => Promise<unknown>,
    private readonly onReject: () => Promise<unknown>,
  ) {
    super();
  }

  /** Closes with true once accepted; a failure closes with false and is passed on. */
  accept(close: (answer: boolean) => void): Promise<void> {
    return this.#run(this.onAccept, close, true);
  }

  /** Closes with false, also when the server took the rejection: the membership is not opened. */
  reject(close: (answer: boolean) => void): Promise<void> {
    return this.#run(this.onReject, close, false);
  }

  async #run(
    action: () => Promise<unknown>,
    close: (answer: boolean) => void,
    answer: boolean,
  ): Promise<void> {
    this.setWorking(true);
    try {
      await action();
    } catch (error) {
      close(false);
      throw error;
    }
    close(answer);
  }
}

/** Restore a space that is scheduled for deletion: true once restored; cancel closes without an answer. */
export class RestoreSpaceConfirmationDialog extends WorkingDialog {
  static readonly typeName = "RestoreSpaceConfirmationDialog";

  constructor(private readonly onRestore: () => Promise<unknown>) {
    super();
  }

  /** Restores, keeps "Working" for 2 s, then closes with true; a failure closes without an answer. */
  async restore(close: (answer: boolean | null) => void): Promise<void> {
    this.setWorking(true);
    try {
      await this.onRestore();
      await delay(restoreSettleMs);
      close(true);
      this.setWorking(false);
    } catch (error) {
      try {
        close(null);
      } finally {
        this.setWorking(false);
      }
      throw error;
    }
  }
}
