// Shared set-up of the component tests under jsdom (imported by *.test.tsx only).
import { ThemeProvider } from "@mui/material/styles";
import { render, type RenderResult } from "@testing-library/react";
import { Fragment, type ReactElement, type ReactNode, useMemo, useSyncExternalStore } from "react";

import { FixedDeviceLocales } from "../platform/node/fixed_device_locales";
import type { NavigatorState } from "../services/navigator_state";
import { appThemes } from "../theme/themes";
import { type DialogServices, sharedDialogView } from "../widgets/common/dialogs/dialog_views";
import { LocalizationScope } from "../widgets/common/localization_scope";
import { NavigatorScope, RouteEntryScope } from "../widgets/scope/app_scope";
import { ScreenContexts } from "../widgets/scope/screen_contexts";
import type { TestWorld } from "./view_model_test_support";

const english = new FixedDeviceLocales(["en"]);

/** The app's light theme and English texts around the tested element. */
export function AppTestFrame({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={appThemes().light}>
      <LocalizationScope deviceLocales={english}>{children}</LocalizationScope>
    </ThemeProvider>
  );
}

/** Renders the element inside the app's theme and English texts. */
export function renderInApp(ui: ReactElement): RenderResult {
  return render(ui, { wrapper: AppTestFrame });
}

/**
 * A screen of the world's top entry with the dialogs and sheets it opens drawn over it, as the shell
 * draws them: for elements that open sheets and dialogs of their own.
 */
export function ScreenTestFrame({ world, children }: { world: TestWorld; children: ReactNode }) {
  const contexts = useMemo(() => new ScreenContexts(world.navigator, world, world.l10n), [world]);
  return (
    <AppTestFrame>
      <NavigatorScope navigator={world.navigator} contexts={contexts}>
        <RouteEntryScope entry={world.navigator.top}>{children}</RouteEntryScope>
        <TestDialogLayer navigator={world.navigator} onError={(e) => world.globalErrorHandler.onError(e)} />
      </NavigatorScope>
    </AppTestFrame>
  );
}

function TestDialogLayer({
  navigator,
  onError,
}: {
  navigator: NavigatorState;
  onError: (e: unknown) => void;
}) {
  const dialogs = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.dialogs,
  );
  const services: DialogServices = {
    onHandledError: onError,
    onError,
    pushSendErrorReport: () => undefined,
    openUrl: () => undefined,
    recordEvent: async () => undefined,
    licences: async () => [],
    showDialog: (content) => void navigator.showDialog(content),
    applicationName: "ombrix",
  };
  return (
    <>
      {dialogs.map((dialog) => {
        const close = (value: unknown) => navigator.closeDialog(dialog, value);
        const controls = { close, dismiss: dialog.dismissible ? () => close(null) : null };
        const drawn = sharedDialogView(dialog.content, controls, services) ?? null;
        // As the shell does: a screen's dialog is drawn within its entry.
        return dialog.owner === null ? (
          <Fragment key={dialog.key}>{drawn}</Fragment>
        ) : (
          <RouteEntryScope key={dialog.key} entry={dialog.owner}>
            {drawn}
          </RouteEntryScope>
        );
      })}
    </>
  );
}
