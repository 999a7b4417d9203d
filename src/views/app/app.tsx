import Box from "@mui/material/Box";
import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { type PointerEvent, type ReactNode, useEffect, useState, useSyncExternalStore } from "react";

import { AppLocale } from "../../lang/app_locale";
import { AppLocalizations } from "../../lang/app_localizations";
import type { APIAppDependencyService } from "../../services/api_app_dependency_service";
import { AppTokens } from "../../services/app_tokens";
import { locatorScreenServices } from "../../services/locator_screen_services";
import { NavigatorState } from "../../services/navigator_state";
import type { SingleWriterStart } from "../../services/single_writer_start";
import { CustomThemes } from "../../theme/custom_themes";
import { appThemes } from "../../theme/themes";
import { LocalizationScope, useAppLocalizations, useAppName } from "../../widgets/common/localization_scope";
import {
  AppServicesScope,
  NavigatorScope,
  useViewPlatform,
  type ViewPlatform,
} from "../../widgets/scope/app_scope";
import { ScreenContexts } from "../../widgets/scope/screen_contexts";
import { useWindowSize } from "../../widgets/scope/widget_helpers";
import { CatastrophicErrorView } from "../catastrophic_error_view";
import { OpenElsewhereView } from "../open_elsewhere_view";
import { SplashView } from "../splash_view";
import { ReportImageIconScope } from "./report_image_icon_scope";
import { StackNavigatorView } from "./stack_navigator_view";

/** How long a change of theme (light and dark) takes. */
const themeAnimationMs = 200;

/** Where a start stands; replaced as a whole when it changes. */
export type StartState =
  | { readonly status: "waiting" }
  | { readonly status: "failed"; readonly error: unknown }
  | { readonly status: "ready"; readonly service: APIAppDependencyService };

/** Follows the one start of the app, so that every rebuild reads its outcome without starting again. */
export class StartTracker {
  #state: StartState = { status: "waiting" };
  readonly #listeners = new Set<() => void>();

  constructor(start: Promise<APIAppDependencyService>) {
    start.then(
      (service) => this.#set({ status: "ready", service }),
      (error: unknown) => this.#set({ status: "failed", error }),
    );
  }

  get state(): StartState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(state: StartState): void {
    this.#state = state;
    for (const listener of [...this.#listeners]) listener();
  }
}

const themeTransition = (
  <GlobalStyles
    styles={{ body: { transition: `background-color ${themeAnimationMs}ms, color ${themeAnimationMs}ms` } }}
  />
);

/**
 * The root element: the splash screen while the start runs, the screen of another window that holds the
 * data while this one may not start, the failure screen when the start failed (there is no way out but a
 * new start of the app), else the application shell.
 */
export function App(props: { start: StartTracker; writer: SingleWriterStart; viewPlatform: ViewPlatform }) {
  const state = useSyncExternalStore(props.start.subscribe, () => props.start.state);
  const writer = useSyncExternalStore(props.writer.subscribe, () => props.writer.state);
  if (state.status === "ready")
    return (
      <AppServicesScope service={state.service} viewPlatform={props.viewPlatform}>
        <ApplicationShell service={state.service} />
      </AppServicesScope>
    );
  return (
    <StartTheme>
      <LocalizationScope deviceLocales={props.viewPlatform.deviceLocales}>
        <CssBaseline />
        {themeTransition}
        {state.status === "failed" ? (
          <CatastrophicErrorView error={state.error} />
        ) : writer === "elsewhere" || writer === "waiting" ? (
          <OpenElsewhereView writer={props.writer} />
        ) : (
          <SplashView />
        )}
      </LocalizationScope>
    </StartTheme>
  );
}

/**
 * The theme before the services stand (the user's choice is not read yet): the device's light or dark.
 * The localization scope below derives its theme from this one, so it needs an outer theme object.
 */
function StartTheme({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)");
  const themes = appThemes();
  return <ThemeProvider theme={prefersDark ? themes.dark : themes.light}>{children}</ThemeProvider>;
}

/** Takes the keyboard focus away on a tap that no control takes. */
function UnfocusArea({ children }: { children: ReactNode }) {
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target as Element;
    if (target.closest("input, textarea, select, button, a, label, [tabindex], [contenteditable]") !== null)
      return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  };
  return (
    <Box onPointerDown={onPointerDown} sx={{ display: "contents" }}>
      {children}
    </Box>
  );
}

function ApplicationShell({ service }: { service: APIAppDependencyService }) {
  const locator = service.locator;
  const windowSize = useWindowSize();
  // Every build of the shell asks for the rule again (a screen may have unlocked the orientations).
  useEffect(() => {
    locator.get(AppTokens.appConfig).setDefaultAllowedOrientations(windowSize);
  });
  const [switcher] = useState(() => locator.get(AppTokens.themeSwitcher));
  return (
    <UnfocusArea>
      <CustomThemes switcher={switcher}>
        {(theme, darkTheme) => <MaterialApp service={service} theme={theme} darkTheme={darkTheme} />}
      </CustomThemes>
    </UnfocusArea>
  );
}

function MaterialApp(props: { service: APIAppDependencyService; theme: Theme; darkTheme: () => Theme }) {
  const { service } = props;
  const viewPlatform = useViewPlatform();
  const { backGestures, deviceLocales } = viewPlatform;
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)");
  // The first route is read once, when the navigator is made; later rebuilds never navigate.
  const [navigator] = useState(() => {
    const routes = service.locator.get(AppTokens.appRoutes);
    const authentication = service.locator.get(AppTokens.authenticationService);
    return new NavigatorState(
      (settings) => routes.generateRoute(settings),
      routes.initialRoute(authentication),
    );
  });
  const [contexts] = useState(
    () =>
      new ScreenContexts(
        navigator,
        locatorScreenServices(service, viewPlatform),
        AppLocalizations.from(new AppLocale("en")),
      ),
  );
  // The bottom of the stack is the next start's first route: a login puts "home" there, a logout "login".
  useEffect(() => {
    const hint = viewPlatform.firstRoute;
    if (hint === undefined) return;
    let kept: string | null = null;
    const keep = () => {
      const route = navigator.entries[0]!.name;
      if (route !== kept) hint.remember((kept = route));
    };
    keep();
    return navigator.subscribe(keep);
  }, [navigator, viewPlatform]);
  useEffect(() => {
    const detach = service.navigatorKey.attach(navigator, () => contexts.topContext);
    const stop = backGestures.listen(() => {
      navigator.maybePop().catch((error: unknown) => service.errorHandler.onError(error));
    });
    return () => {
      stop();
      detach();
    };
  }, [service, navigator, contexts, backGestures]);
  return (
    <ThemeProvider theme={prefersDark ? props.darkTheme() : props.theme}>
      <LocalizationScope deviceLocales={deviceLocales}>
        <CssBaseline />
        {themeTransition}
        <DocumentTitle />
        <ContextLocalizations contexts={contexts} />
        <NavigatorScope navigator={navigator} contexts={contexts}>
          <ReportImageIconScope>
            <StackNavigatorView navigator={navigator} />
          </ReportImageIconScope>
        </NavigatorScope>
      </LocalizationScope>
    </ThemeProvider>
  );
}

/** Gives the screen contexts the texts of the device's language. */
function ContextLocalizations({ contexts }: { contexts: ScreenContexts }) {
  const localizations = useAppLocalizations();
  // Set while drawing, before the screens below (drawn after this element) make their contexts: an
  // effect came after them, and the first screen's view model kept the English texts.
  contexts.useLocalizations(localizations);
  return null;
}

function DocumentTitle() {
  const title = useAppName();
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}
