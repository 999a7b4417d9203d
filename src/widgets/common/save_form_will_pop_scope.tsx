import type { ReactNode } from "react";

import { useScreenContext } from "../scope/app_scope";
import { AppWillPopScope } from "./app_will_pop_scope";

/** What leaving a form asks of its view model. */
export interface LeavingForm {
  /** Whether the screen may go: saved, discarded or nothing to save. */
  promptAndSave(): Promise<boolean>;
}

/** Removes the keyboard focus, so that a field's last edit is in before the form is read. */
export function blurFocusedField(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * Leaving the screen saves the form first (asking where the view model asks); a failed save keeps the
 * screen and goes to the global error handler, and the next attempt to leave asks first.
 */
export function SaveFormWillPopScope({
  viewModel,
  children,
}: {
  viewModel: LeavingForm;
  children: ReactNode;
}) {
  const context = useScreenContext();
  const mayLeave = async () => {
    blurFocusedField();
    try {
      return await viewModel.promptAndSave();
    } catch (error) {
      context.services.globalErrorHandler.onError(
        error,
        error instanceof Error ? (error.stack ?? null) : null,
      );
      return false;
    }
  };
  return <AppWillPopScope onWillPop={mayLeave}>{children}</AppWillPopScope>;
}
