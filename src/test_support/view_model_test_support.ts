// Shared set-up of the view-model tests: a screen context over fakes that record what reaches them.
import { ConnectionType } from "../client/internet_connectivity";
import { Membership } from "../client/model/membership";
import type { ReportItem } from "../client/model/report_item";
import { AppConfig } from "../config/app_config";
import type { AppFeatures, AppFeatureTable } from "../config/app_features";
import type { UploadQueue } from "../data/base/upload_queue";
import type { UserRepository } from "../data/base/user_repository";
import type { GlobalErrorHandler } from "../errors/global_error_handler";
import { Broadcast } from "../helpers/broadcast";
import type { AppLocalizations } from "../lang/app_localizations";
import { MemoryPreferences } from "../platform/node/memory_preferences";
import { RecordingAppSettingsPage } from "../platform/node/recording_app_settings_page";
import { RecordingScreenOrientation } from "../platform/node/recording_screen_orientation";
import type { ScreenOrientation } from "../platform/screen_orientation";
import { AnalyticsService, type AnalyticsEvent } from "../services/analytics_service";
import type {
  DialogHost,
  MessageHost,
  RouteArguments,
  ScreenContext,
  ScreenRouter,
  ScreenServices,
} from "../services/screen_context";
import { UserPreferences } from "../services/user_preferences";
import { ViewModelDependencies } from "../view_models/base/view_model_dependencies";
import { FakeConnectivity } from "./upload_queue_test_support";
import { localizations } from "./lang_test_support";

/** A queue that counts its runs; `isUploading` is set by the test. */
export class FakeUploadQueue {
  readonly stream = new Broadcast<UploadQueue>();
  isUploading = false;
  readonly runs: boolean[] = [];
  readonly uploadingOperands = new Set<unknown>();
  readonly keys = new Map<unknown, string>();

  doUploads(includePausedUploads = false): Promise<void> {
    this.runs.push(includePausedUploads);
    return Promise.resolve();
  }

  isUploadingOperand(resource: unknown): boolean {
    return resource !== null && resource !== undefined && this.uploadingOperands.has(resource);
  }

  keyFor(item: unknown): string | null {
    return this.keys.get(item) ?? null;
  }

  emit(): void {
    this.stream.add(this as unknown as UploadQueue);
  }

  get asQueue(): UploadQueue {
    return this as unknown as UploadQueue;
  }
}

/** Holds the memberships it is given; records invalidations. */
export class FakeUserRepository {
  readonly stream = new Broadcast<UserRepository>();
  memberships: Membership[] = [];
  readonly invalidated: Membership[] = [];

  find(membership: Membership): Membership | null {
    return this.memberships.find((m) => m.id !== null && m.id === membership.id) ?? membership;
  }

  async invalidateMembership(membership: Membership): Promise<void> {
    this.invalidated.push(membership);
  }

  get asRepository(): UserRepository {
    return this as unknown as UserRepository;
  }
}

/** Records every navigation in order; `goToSoftLogin` runs `onSoftLogin` first. */
export class FakeRouter implements ScreenRouter {
  readonly calls: string[] = [];
  readonly pushedItems: { item: ReportItem; options: unknown }[] = [];
  onSoftLogin: () => void = () => {};

  async goHome(): Promise<void> {
    this.calls.push("goHome");
  }

  async goToSoftLogin(): Promise<void> {
    this.calls.push("goToSoftLogin");
    this.onSoftLogin();
  }

  popUnlessHome(): void {
    this.calls.push("popUnlessHome");
  }

  async pushHelpAndFeedback(options: {
    prompt?: string | null;
    showHelpResources?: boolean;
  }): Promise<unknown> {
    this.calls.push(`pushHelpAndFeedback(${options.prompt ?? ""}, ${String(options.showHelpResources)})`);
    return null;
  }

  async pushReportItem(
    item: ReportItem,
    options: { defaultArguments?: unknown; replace?: boolean },
  ): Promise<unknown> {
    this.calls.push("pushReportItem");
    this.pushedItems.push({ item, options });
    return null;
  }
}

/** A shown dialog waiting for its answer. */
export interface ShownDialog {
  readonly content: unknown;
  readonly dismissible: boolean;
  close(value?: unknown): void;
}

/** Keeps every dialog open until the test closes it. */
export class FakeDialogHost implements DialogHost {
  readonly shown: ShownDialog[] = [];

  showDialog<T>(content: unknown, options: { dismissible?: boolean } = {}): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      this.shown.push({
        content,
        dismissible: options.dismissible ?? true,
        close: (value: unknown = null) => resolve(value as T | null),
      });
    });
  }

  get last(): ShownDialog | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export class RecordingMessages implements MessageHost {
  readonly shown: [string, number][] = [];

  showMessage(text: string, durationMs: number): void {
    this.shown.push([text, durationMs]);
  }
}

export class RecordingErrorHandler implements GlobalErrorHandler {
  readonly errors: unknown[] = [];
  readonly handled: unknown[] = [];

  onError(error: unknown): void {
    this.errors.push(error);
  }

  onHandledError(error: unknown): void {
    this.handled.push(error);
  }
}

export class RecordingAnalytics extends AnalyticsService {
  readonly events: AnalyticsEvent[] = [];

  recordEvent(event: AnalyticsEvent): void {
    this.events.push(event);
  }
}

const allFeatures = new Proxy({} as AppFeatureTable, { get: () => true });

/** Every feature on, unless the test switches one off. */
export class TestConfig extends AppConfig {
  readonly off = new Set<AppFeatures>();
  protected readonly features: AppFeatureTable = allFeatures;
  protected readonly screenOrientation: ScreenOrientation = new RecordingScreenOrientation();

  override isSupported(feature: AppFeatures): boolean {
    return !this.off.has(feature);
  }
}

/** A screen over fakes; every part can be reached and changed by the test. */
export class TestWorld implements ScreenServices {
  readonly connectivity = new FakeConnectivity();
  readonly queue = new FakeUploadQueue();
  readonly users = new FakeUserRepository();
  readonly router = new FakeRouter();
  readonly dialogHost = new FakeDialogHost();
  readonly messageHost = new RecordingMessages();
  readonly globalErrorHandler = new RecordingErrorHandler();
  readonly appConfig = new TestConfig();
  readonly analytics = new RecordingAnalytics();
  readonly appSettingsPage = new RecordingAppSettingsPage();
  readonly userPreferences: UserPreferences;
  softLoggedIn = false;
  mounted = true;
  l10n: AppLocalizations = localizations("en");

  private constructor(preferences: UserPreferences) {
    this.userPreferences = preferences;
  }

  static async create(): Promise<TestWorld> {
    return new TestWorld(await UserPreferences.load(new MemoryPreferences()));
  }

  get uploadQueue(): UploadQueue {
    return this.queue.asQueue;
  }

  userRepository(): UserRepository {
    return this.users.asRepository;
  }

  isSoftLoggedIn(): boolean {
    return this.softLoggedIn;
  }

  get context(): ScreenContext {
    const mounted = () => this.mounted;
    const l10n = () => this.l10n;
    return {
      get mounted() {
        return mounted();
      },
      dialogs: this.dialogHost,
      messages: this.messageHost,
      get localizations() {
        return l10n();
      },
      services: this,
      routeArguments: null,
      createRouter: () => this.router,
    };
  }

  dependencies(membership: Membership = new Membership({ id: 7 })): ViewModelDependencies {
    const args: RouteArguments = { currentMembership: membership };
    return new ViewModelDependencies(this.context, args);
  }

  setOffline(offline = true): void {
    this.connectivity.connectionType = offline ? ConnectionType.offline : ConnectionType.connected;
  }
}

/** Lets every queued microtask and promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
