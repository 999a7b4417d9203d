/*
 * Bundles a screen's view model, the connectivity service and a confirmation question into one
 * context value for the status widgets among its children.
 */
import { type ReactNode, useMemo } from "react";

import { showSimpleConfirmationDialog } from "../../services/dialogs";
import type { ScreenContext } from "../../services/screen_context";
import type { BaseViewModel } from "../../view_models/base/base_view_model";
import { type ScreenStatus, ScreenStatusProvider } from "../../widgets/common/screen_status";

/** Offers the screen's view model and the connection to the app bar's progress line and strips below. */
export function ScreenStatusScope(props: {
  context: ScreenContext;
  viewModel: BaseViewModel;
  children: ReactNode;
}) {
  const { context, viewModel } = props;
  // Memoized so that a redraw of the parent keeps the same object; a fresh one each time would
  // make the context's readers render again for nothing.
  const status = useMemo<ScreenStatus>(
    () => ({
      viewModel,
      connectivity: context.services.connectivity,
      confirm: (title, message) => showSimpleConfirmationDialog(context, title, message),
    }),
    [context, viewModel],
  );
  return <ScreenStatusProvider value={status}>{props.children}</ScreenStatusProvider>;
}
