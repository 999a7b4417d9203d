import Fab from "@mui/material/Fab";

import { printError } from "../../helpers/console";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { useScreenContext } from "../scope/app_scope";
import { AppIcon } from "./app_icon";

/** What the button needs of a form's view model. */
export interface SavingForm {
  readonly isNewResource: boolean;
  save(): Promise<void>;
}

/**
 * The save button of a screen that makes a new resource: it saves and then closes the screen. Screens
 * that edit an existing resource save when they are left and show no button.
 */
export function SaveNewFab(props: { viewModel: SavingForm }) {
  const context = useScreenContext();
  const { viewModel } = props;
  if (!viewModel.isNewResource) return null;
  const onClick = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      await viewModel.save();
    } catch (error) {
      // The failure reaches the user through the error handler; the screen stays open.
      context.services.globalErrorHandler.onError(error, error instanceof Error ? error.stack : null);
      return;
    }
    context.navigator.pop();
  };
  return (
    <Fab
      color="primary"
      aria-label={context.localizations.translate("save")}
      onClick={() => void onClick().catch(printError)}
    >
      <AppIcon icon={AppIcons.save} iconContext={IconContext.button} />
    </Fab>
  );
}
