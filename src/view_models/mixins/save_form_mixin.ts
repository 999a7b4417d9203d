import { AppBusyException } from "../../errors/app_busy_exception";
import { SaveDialogResult, showShouldSaveDialog } from "../../services/dialogs";
import type { ScreenContext } from "../../services/screen_context";
import type { ViewModelClass } from "./mixin";

/**
 * A form that saves when the user leaves it: silently, unless an earlier save of the same screen failed,
 * when the user is asked first. Screens of new resources save from a button instead.
 */
export function SaveFormMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class SaveForm extends Base {
    #saving = false;
    #stopBackgroundSave: (() => void) | null = null;
    /** A save of this view model has failed; stays set for its whole life. */
    saveFailed = false;

    /** Whether the form differs from the stored resource. */
    abstract get changedData(): boolean;

    /** Writes the form. */
    protected abstract doSave(): Promise<void>;

    /** The screen edits a resource that does not exist yet. */
    get isNewResource(): boolean {
      return false;
    }

    /** Whether leaving a new resource offers to save it. */
    get saveNewResource(): boolean {
      return this.isNewResource;
    }

    /** Whether the app going to the background saves the form as leaving does; a new resource waits. */
    protected get savesInBackground(): boolean {
      return !this.isNewResource;
    }

    override async initialise(): Promise<void> {
      this.#stopBackgroundSave ??=
        this.dependencies.locator.appLifecycle?.onBackground(() => this.#saveInBackground()) ?? null;
      await super.initialise();
    }

    override dispose(): void {
      this.#stopBackgroundSave?.();
      this.#stopBackgroundSave = null;
      super.dispose();
    }

    /**
     * The save of leaving, without asking and without leaving: the system may end the app in the
     * background. A failure is reported and still makes the next leaving ask.
     */
    #saveInBackground(): void {
      if (this.disposed || !this.savesInBackground || this.isSaving || this.noDataChanges) return;
      this.save().catch((error: unknown) =>
        this.dependencies.locator.globalErrorHandler.onError(
          error,
          error instanceof Error ? (error.stack ?? null) : null,
        ),
      );
    }

    get isSaving(): boolean {
      return this.#saving;
    }

    get noDataChanges(): boolean {
      return !this.changedData;
    }

    /** Saves the changes; nothing without changes, and a second save while one runs is refused. */
    async save(): Promise<void> {
      if (this.noDataChanges) return;
      if (this.isSaving) throw new AppBusyException();
      this.#saving = true;
      this.notifyListeners();
      try {
        await this.doSave();
      } catch (error) {
        this.saveFailed = true;
        this.#saving = false;
        throw error;
      }
      this.#saving = false;
      this.notifyListeners();
    }

    /** What leaving the screen comes to; a failing save reaches the caller. */
    async promptAndSaveWithResult(
      context: ScreenContext = this.dependencies.element,
    ): Promise<SaveDialogResult> {
      if (this.isNewResource) {
        if (!this.saveNewResource) return SaveDialogResult.discard;
        const answer = await showShouldSaveDialog(context);
        if (answer !== SaveDialogResult.doSave) return answer;
      } else {
        if (this.isSaving) return SaveDialogResult.saving;
        if (this.saveFailed) {
          const answer = await showShouldSaveDialog(context);
          if (answer !== SaveDialogResult.doSave) return answer;
        }
      }
      await this.save();
      return SaveDialogResult.saved;
    }

    /** Whether the screen may be left; the view takes the keyboard focus away first. */
    async promptAndSave(context: ScreenContext = this.dependencies.element): Promise<boolean> {
      const result = await this.promptAndSaveWithResult(context);
      return result === SaveDialogResult.discard || result === SaveDialogResult.saved;
    }
  }
  return SaveForm;
}
