// The account screens' tests run over the real dependency service, its locator and the real navigator,
// against the stand-in server, on a fake application clock.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";

import type { AuthenticationResponse } from "../client/model/authentication_response";
import type { ImageFileCache } from "../data/api/upload_queue/image_file_cache";
import { captureConsole } from "../helpers/console";
import { appClock, setAppClock } from "../helpers/date_helpers";
import type { Clock } from "../platform/clock";
import type { FileSystem } from "../platform/file_system";
import { FakeClock } from "../platform/node/fake_clock";
import { FakeImagePicker } from "../platform/node/fake_image_picker";
import { RecordingAppSettingsPage } from "../platform/node/recording_app_settings_page";
import { RecordingGallerySaver } from "../platform/node/recording_gallery_saver";
import { APIAppDependencyService } from "../services/api_app_dependency_service";
import { AppTokens } from "../services/app_tokens";
import { locatorScreenServices } from "../services/locator_screen_services";
import { type DialogEntry, NavigatorState } from "../services/navigator_state";
import type { BaseArguments } from "../services/routes/route_arguments";
import { type ScreenContext, screenContextOf, type ScreenServices } from "../services/screen_context";
import { ViewModelDependencies } from "../view_models/base/view_model_dependencies";
import { plantLogin, type TestAppPlatform, testAppPlatform } from "./app_platform_test_support";
import { localizations } from "./lang_test_support";
import { StandInServer } from "./stand_in_server_test_support";
import { type TemporaryFolder, useTemporaryFolder } from "./temporary_folder_test_support";
import { RecordingErrorHandler, RecordingMessages, settle } from "./view_model_test_support";

export interface AccountWorld {
  /** The app's files: documents in `folder.root`/docs, the temporary folder in `folder.tmp`. */
  readonly folder: TemporaryFolder;
  readonly server: StandInServer;
  readonly platform: TestAppPlatform;
  readonly service: APIAppDependencyService;
  readonly clock: FakeClock;
  readonly capture: ReturnType<typeof captureConsole>;
  /** What reached the error handler; handled errors also get their real side effects. */
  readonly errors: RecordingErrorHandler;
  readonly messages: RecordingMessages;
  readonly services: ScreenServices;
  /** Made by `start`, on the route that the stored login chooses. */
  readonly navigator: NavigatorState;
  /** Stores a login record before `start`. */
  plantLogin(record: AuthenticationResponse): Promise<void>;
  /** The service's start, then a navigator on the first route. */
  start(): Promise<void>;
  /** The context of the top screen. */
  context(): ScreenContext;
  /** Dependencies of a view model built for the top screen. */
  dependencies(args?: BaseArguments | null): ViewModelDependencies;
  readonly routeNames: string[];
  /** The top dialog, once one is open (waits for the work under way to reach it). */
  dialog(): Promise<DialogEntry>;
  close(dialog: DialogEntry, value?: unknown): void;
  /** Logs the demo user in through the service, as a login screen would, and resets the queue. */
  logInDemo(): Promise<void>;
}

/** Stands in for the image file cache, which keeps its files in "image_cache" in the temporary folder. */
function folderImageCache(fs: FileSystem): ImageFileCache {
  const folder = async () => `${await fs.temporaryDirectory()}/image_cache`;
  return {
    putFile: async () => undefined,
    getFilePath: async () => null,
    removeFile: async () => undefined,
    downloadFile: (url) => Promise.reject(new Error(`no download of ${url} in these tests`)),
    emptyCache: async () => {
      if (await fs.exists(await folder())) await fs.deleteDirectory(await folder());
    },
  };
}

/** For the calling test file: one server for the file, and a fresh world before each test. */
export function useAccountWorld(): AccountWorld {
  const folder = useTemporaryFolder("ombrix-account-");
  let server: StandInServer;
  let previousClock: Clock;
  const state = {} as {
    platform: TestAppPlatform;
    service: APIAppDependencyService;
    clock: FakeClock;
    capture: ReturnType<typeof captureConsole>;
    errors: RecordingErrorHandler;
    messages: RecordingMessages;
    services: ScreenServices;
    navigator: NavigatorState | null;
  };

  beforeAll(async () => {
    server = await StandInServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await server.reset();
    previousClock = appClock();
    state.clock = new FakeClock();
    setAppClock(state.clock);
    state.capture = captureConsole();
    state.platform = testAppPlatform(folder.fs);
    state.service = new APIAppDependencyService({
      platform: state.platform,
      environment: {
        VITE_API_CLIENT_ID: "OmbrixDemoClientIdentifierForTheStandIn0.standin",
        VITE_API_BASE_URL: server.baseUrl,
        VITE_WEB_BASE_URL: server.url,
        VITE_MAKER_SITE_URL: `${server.url}/site`,
        VITE_DOCUMENTATION_SITE_URL: `${server.url}/docs`,
        VITE_VIDEO_SITE_URL: `${server.url}/videos`,
        VITE_SUPPORT_EMAIL: "support@example.com",
      },
      imageFileCache: folderImageCache(folder.fs),
    });
    state.errors = new RecordingErrorHandler();
    state.messages = new RecordingMessages();
    const real = locatorScreenServices(state.service, {
      appSettingsPage: new RecordingAppSettingsPage(),
      cameraPermissions: null,
      imagePicker: new FakeImagePicker(),
      gallerySaver: new RecordingGallerySaver(),
    });
    const recorder = state.errors;
    const handler = state.service.errorHandler;
    // The real services, with an error handler that records what reaches it.
    state.services = Object.create(real, {
      globalErrorHandler: {
        value: {
          onError: (error: unknown) => recorder.onError(error),
          onHandledError: (error: unknown) => {
            recorder.onHandledError(error);
            handler.onHandledError(error);
          },
        },
      },
    }) as ScreenServices;
    state.navigator = null;
  });
  afterEach(async () => {
    await settle();
    // No run of the queue may write into the test's folder once it is removed.
    const locator = state.service.locator;
    if (locator.isRegistered(AppTokens.uploadQueue)) {
      const queue = locator.get(AppTokens.uploadQueue);
      queue.pauseUploads();
      await queue.awaitRun();
      // Also waits for a store of the list under way.
      await queue.clear();
      queue.dispose();
    }
    if (locator.isRegistered(AppTokens.internetConnectivity))
      locator.get(AppTokens.internetConnectivity).dispose();
    state.capture?.restore();
    setAppClock(previousClock);
  });

  const navigator = (): NavigatorState => {
    if (state.navigator === null) throw new Error("useAccountWorld: start the world first");
    return state.navigator;
  };
  const context = (): ScreenContext =>
    screenContextOf({
      navigator: navigator(),
      entry: navigator().top,
      localizations: localizations("en"),
      services: state.services,
      messages: state.messages,
    });

  return {
    folder,
    get server() {
      return server;
    },
    get platform() {
      return state.platform;
    },
    get service() {
      return state.service;
    },
    get clock() {
      return state.clock;
    },
    get capture() {
      return state.capture;
    },
    get errors() {
      return state.errors;
    },
    get messages() {
      return state.messages;
    },
    get services() {
      return state.services;
    },
    get navigator() {
      return navigator();
    },
    plantLogin: (record) => plantLogin(state.platform, record),
    async start() {
      await state.service.initialise();
      const locator = state.service.locator;
      const routes = locator.get(AppTokens.appRoutes);
      state.navigator = new NavigatorState(
        (settings) => routes.generateRoute(settings),
        routes.initialRoute(locator.get(AppTokens.authenticationService)),
      );
    },
    context,
    dependencies: (args) => new ViewModelDependencies(context(), args ?? context().routeArguments),
    get routeNames() {
      return navigator().entries.map((entry) => entry.name);
    },
    dialog: () =>
      vi.waitFor(
        () => {
          const open = navigator().dialogs;
          const top = open[open.length - 1];
          if (top === undefined) throw new Error("no dialog is open");
          return top;
        },
        { timeout: 10_000, interval: 2 },
      ),
    close: (dialog, value = null) => navigator().closeDialog(dialog, value),
    async logInDemo() {
      const locator = state.service.locator;
      await locator
        .get(AppTokens.authenticationService)
        .login(StandInServer.demo.email, StandInServer.demo.password);
      await state.service.resetUploadQueue();
    },
  };
}
