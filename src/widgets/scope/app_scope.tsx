import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from "react";

import type { ImageRepository } from "../../data/base/image_repository";
import type { UploadQueue } from "../../data/base/upload_queue";
import type { AppLifecycle } from "../../platform/app_lifecycle";
import type { AppSettingsPage } from "../../platform/app_settings_page";
import type { BackGestures } from "../../platform/back_gestures";
import type { CameraPermissions } from "../../platform/camera_permissions";
import type { DeviceLocales } from "../../platform/device_locales";
import type { GallerySaver } from "../../platform/gallery_saver";
import type { Haptics } from "../../platform/haptics";
import type { ImagePicker } from "../../platform/image_picker";
import type { LiveCamera } from "../../platform/live_camera";
import type { DeviceLocation } from "../../platform/location";
import type { SharePlatform } from "../../platform/share_platform";
import type { APIAppDependencyService } from "../../services/api_app_dependency_service";
import { AppTokens } from "../../services/app_tokens";
import type { NavigatorEntry, NavigatorState, WillPopGuard } from "../../services/navigator_state";
import { AppRouter } from "../../services/routes/app_router";
import type { BaseArguments } from "../../services/routes/route_arguments";
import type { ScreenContext } from "../../services/screen_context";
import type { ServiceLocator, ServiceToken } from "../../services/service_locator";
import type { ScreenContexts } from "./screen_contexts";

/** The device services that only the screens use. */
export interface ViewPlatform {
  readonly backGestures: BackGestures;
  readonly cameraPermissions: CameraPermissions;
  readonly deviceLocation: DeviceLocation;
  readonly deviceLocales: DeviceLocales;
  readonly appSettingsPage: AppSettingsPage;
  /** The app going to the background, when the forms save what they hold. */
  readonly appLifecycle?: AppLifecycle;
  /** Chooses one image from the gallery or the camera. */
  readonly imagePicker: ImagePicker;
  /** The device gallery (none in a desktop browser). */
  readonly gallerySaver: GallerySaver;
  /** The cameras for the app's own camera screen. */
  readonly liveCamera: LiveCamera;
  readonly haptics: Haptics;
  /** Keeps the route at the bottom of the stack, which the next start's page asks the chunks of first. */
  readonly firstRoute?: { remember(route: string): void };
}

const DependencyServiceContext = createContext<APIAppDependencyService | null>(null);
const ViewPlatformContext = createContext<ViewPlatform | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);
const ScreenContextsContext = createContext<ScreenContexts | null>(null);
const RouteEntryContext = createContext<NavigatorEntry | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what}: nothing above this element offers it`);
  return value;
}

/** Offers the dependency service (and so its locator) and the view platform to the tree below. */
export function AppServicesScope(props: {
  service: APIAppDependencyService;
  viewPlatform: ViewPlatform;
  children: ReactNode;
}) {
  return (
    <DependencyServiceContext.Provider value={props.service}>
      <ViewPlatformContext.Provider value={props.viewPlatform}>{props.children}</ViewPlatformContext.Provider>
    </DependencyServiceContext.Provider>
  );
}

/** Offers the navigator and the screen contexts of its entries. */
export function NavigatorScope(props: {
  navigator: NavigatorState;
  contexts: ScreenContexts;
  children: ReactNode;
}) {
  return (
    <NavigatorContext.Provider value={props.navigator}>
      <ScreenContextsContext.Provider value={props.contexts}>{props.children}</ScreenContextsContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Offers one stack entry to its screen. */
export function RouteEntryScope(props: { entry: NavigatorEntry; children: ReactNode }) {
  return <RouteEntryContext.Provider value={props.entry}>{props.children}</RouteEntryContext.Provider>;
}

/** The dependency service, for the account operations (logout, deletion, restore, the queue's reset). */
export function useAppDependencyService(): APIAppDependencyService {
  return required(useContext(DependencyServiceContext), "useAppDependencyService");
}

export function useViewPlatform(): ViewPlatform {
  return required(useContext(ViewPlatformContext), "useViewPlatform");
}

/** The system share sheet (the one the document screens use too). */
export function useSharePlatform(): SharePlatform {
  return useAppDependencyService().locator.get(AppTokens.documentPlatform).share;
}

/** The service locator: the same object for the life of the app, refilled after each logout. */
export function useLocator(): ServiceLocator {
  return useAppDependencyService().locator;
}

/** The service registered for the token, read without listening; fails when none is registered. */
export function useDependency<T>(token: ServiceToken<T>): T {
  return useLocator().get(token);
}

export function useUploadQueue(): UploadQueue {
  return useDependency(AppTokens.uploadQueue);
}

export function useImageRepository(): ImageRepository {
  return useDependency(AppTokens.imageRepository);
}

export function useNavigator(): NavigatorState {
  return required(useContext(NavigatorContext), "useNavigator");
}

export function useScreenContexts(): ScreenContexts {
  return required(useContext(ScreenContextsContext), "useScreenContexts");
}

/** The context of the screen this element belongs to (for its view model and notification channel). */
export function useScreenContext(): ScreenContext {
  return useScreenContexts().contextOf(useRouteEntry());
}

/** The stack entry of the screen this element belongs to. */
export function useRouteEntry(): NavigatorEntry {
  return required(useContext(RouteEntryContext), "useRouteEntry");
}

/** The screen's route arguments, none for a route without. */
export function useRouteArguments<T extends BaseArguments>(): T | null {
  return useRouteEntry().route.baseArguments as T | null;
}

/** A router over the app's navigator and the registered configuration. */
export function useAppRouter(): AppRouter {
  const navigator = useNavigator();
  const locator = useLocator();
  const { cameraPermissions } = useViewPlatform();
  return useMemo(
    () => new AppRouter(navigator, locator.get(AppTokens.appConfig), cameraPermissions),
    [navigator, locator, cameraPermissions],
  );
}

/** Asks `guard` before a back gesture pops this screen, for as long as the element is mounted. */
export function useWillPop(guard: WillPopGuard): void {
  const entry = useRouteEntry();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => entry.addWillPopGuard(() => latest.current()), [entry]);
}
