import type { AppRouter } from "../../services/routes/app_router";
import type { AccountOperations } from "../../services/screen_context";
import { ChangeNotifier } from "../base/change_notifier";

/**
 * A dialog that runs one of the dependency service's account operations. While one runs it is busy: it
 * shows "Working" and no actions, and cannot be dismissed.
 */
export abstract class AccountOperationDialog extends ChangeNotifier {
  #busy = false;
  protected readonly operations: AccountOperations;
  protected readonly router: AppRouter;

  constructor(operations: AccountOperations, router: AppRouter) {
    super();
    this.operations = operations;
    this.router = router;
  }

  get busy(): boolean {
    return this.#busy;
  }

  protected setBusy(busy: boolean): void {
    this.#busy = busy;
    this.notifyListeners();
  }
}
