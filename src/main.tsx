import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";

import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { buildEnvironment, buildPackageInfo } from "./config/build_environment";
import { printLine } from "./helpers/console";
import type { JsonObject } from "./helpers/json";
import { rememberFirstRoute } from "./platform/web/first_route_hint";
import { navigatorDeviceLocales } from "./platform/web/navigator_device_locales";
import { WebAppLifecycle } from "./platform/web/web_app_lifecycle";
import { WebAppSettingsPage } from "./platform/web/web_app_settings_page";
import { WebBackGestures } from "./platform/web/web_back_gestures";
import { WebCameraPermissions } from "./platform/web/web_camera_permissions";
import { webDeviceLocation } from "./platform/web/web_device_location";
import { webMediaServices } from "./platform/web/web_media_services";
import { webAppPlatform } from "./platform/web/web_platform";
import { WebSingleWriterLock } from "./platform/web/web_single_writer_lock";
import { APIAppDependencyService } from "./services/api_app_dependency_service";
import { ombrixFileProviderAuthority } from "./services/app_dependency_service";
import { AppTokens } from "./services/app_tokens";
import { AppRouter } from "./services/routes/app_router";
import { SingleWriterStart } from "./services/single_writer_start";
import { initialiseApplication } from "./services/start_up";
import { loadLocaleResources, resolvedDeviceLocale } from "./theme/app_language_support";
import { ViewModelFactory } from "./view_models/base/view_model_factory";
import { viewModelRows } from "./view_models/view_model_rows";
import { App, StartTracker } from "./views/app/app";
import { preloadFirstScreen } from "./views/app/screen_registry";
import { setUncaughtHandler } from "./widgets/common/uncaught";

const container = document.getElementById("root");
if (container === null) throw new Error("the page has no #root element");

const environment = buildEnvironment();
const service = new APIAppDependencyService({
  platform: webAppPlatform(buildPackageInfo(environment)),
  environment,
  viewModelFactory: new ViewModelFactory(viewModelRows),
});
service.fileProviderAuthority = ombrixFileProviderAuthority;

// Whatever nothing caught reaches the error handler; the browser's own report still follows.
const handler = service.errorHandler;
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);
window.addEventListener("error", (event) =>
  handler.onError(event.error ?? event.message, stackOf(event.error)),
);
window.addEventListener("unhandledrejection", (event) =>
  handler.onError(event.reason, stackOf(event.reason)),
);
// So do the failures of the actions that controls start (menus, sheets, strips, dialogs).
setUncaughtHandler((error) => handler.onError(error, stackOf(error)));

// The device's language is fetched beside the start, so that the first screen (and a failed start's
// screen) shows in it at once; without it the texts stay English.
const deviceLanguage = loadLocaleResources(
  resolvedDeviceLocale(navigatorDeviceLocales.preferredLanguageTags()[0]),
).catch((error: unknown) => printLine(`The device's language did not load: ${String(error)}`));
// Only the window that holds the data lock reads the stored data and sends the upload queue: two
// tabs of the site (or the Android shell's web view) share that data.
const writer = new SingleWriterStart(new WebSingleWriterLock());
const started = startGate()
  .then(() => writer.held)
  .then(() => initialiseApplication(service))
  .then(async (ready) => {
    await preloadFirstScreen(ready);
    return ready;
  });
const start = new StartTracker(
  started.then(
    (ready) => deviceLanguage.then(() => ready),
    (error: unknown) =>
      deviceLanguage.then(() => {
        throw error;
      }),
  ),
);
const viewPlatform = {
  backGestures: new WebBackGestures(),
  cameraPermissions: new WebCameraPermissions(),
  deviceLocation: webDeviceLocation(),
  deviceLocales: navigatorDeviceLocales,
  appSettingsPage: new WebAppSettingsPage(),
  firstRoute: { remember: rememberFirstRoute },
  appLifecycle: new WebAppLifecycle(),
  ...webMediaServices(),
};

/** Resolves at once, but in the browser tests' build when the page holds the start (to see the splash). */
function startGate(): Promise<void> {
  const hold = (globalThis as { ombrixHoldStart?: unknown }).ombrixHoldStart;
  if (import.meta.env.MODE !== "e2e" || hold !== true) return Promise.resolve();
  return new Promise((release) => Object.assign(globalThis, { ombrixReleaseStart: release }));
}

if (import.meta.env.MODE === "e2e") {
  // The browser tests reach the navigator as a screen would, and open screens through the harness.
  const harnessResults: Record<string, unknown> = {};
  Object.assign(globalThis, {
    ombrixTest: {
      service,
      /** How often the app asked to be closed (a browser records it and stays). */
      closeRequests: () => viewPlatform.backGestures.closeRequests,
      router: () => {
        const navigator = service.navigatorKey.currentState;
        if (navigator === null) throw new Error("the shell has no navigator yet");
        return new AppRouter(navigator, service.locator.get(AppTokens.appConfig), null);
      },
      results: harnessResults,
      /** The operation types of the writes the upload queue holds, in its order. */
      uploads: () => service.locator.get(AppTokens.uploadQueue).uploads.map((item) => item.operationType),
      open: (name: string, params?: JsonObject) =>
        import("./views/app/e2e_screen_harness").then((m) =>
          m.openHarnessScreen(service, harnessResults, name, params),
        ),
    },
  });
}

createRoot(container, {
  onUncaughtError: (error, info) => handler.onError(error, info.componentStack),
  onCaughtError: (error, info) => handler.onError(error, info.componentStack),
  onRecoverableError: (error) => printLine(`Recovered from: ${String(error)}`),
}).render(
  <StrictMode>
    <App start={start} writer={writer} viewPlatform={viewPlatform} />
  </StrictMode>,
);
