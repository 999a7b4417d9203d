// Shared set-up of the component tests under jsdom (imported by *.test.tsx only).
import type { ReactElement, ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { FixedDeviceLocales } from "../platform/node/fixed_device_locales";
import { appThemes } from "../theme/themes";
import { LocalizationScope } from "../widgets/common/localization_scope";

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
