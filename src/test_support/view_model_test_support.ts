// Shared set-up of the view-model tests: a screen context over fakes that record what reaches them.
import { ConnectionType } from "../client/internet_connectivity";
import { Membership } from "../client/model/membership";
import type { User } from "../client/model/user";
import { AppConfig } from "../config/app_config";
import type { AppFeatures, AppFeatureTable } from "../config/app_features";
import type { UploadQueue } from "../data/base/upload_queue";
import type { UserRepository } from "../data/base/user_repository";
import type { GlobalErrorHandler } from "../errors/global_error_handler";
import { UnimplementedError } from "../errors/unimplemented_error";
import { Broadcast } from "../helpers/broadcast";
import { appClock, setAppClock } from "../helpers/date_helpers";
import { DateTime } from "../helpers/date_time";
import type { AppLocalizations } from "../lang/app_localizations";
import type { CameraPermissions } from "../platform/camera_permissions";
import type { FilePicker } from "../platform/file_picker_files";
import type { DeviceLocation } from "../platform/location";
import { FakeClock } from "../platform/node/fake_clock";
import { FakeImagePicker } from "../platform/node/fake_image_picker";
import { FakeLiveCamera } from "../platform/node/fake_live_camera";
import { ManualAppLifecycle } from "../platform/node/manual_app_lifecycle";
import { MemoryPreferences } from "../platform/node/memory_preferences";
import { RecordingAppSettingsPage } from "../platform/node/recording_app_settings_page";
import { RecordingGallerySaver } from "../platform/node/recording_gallery_saver";
import { RecordingScreenOrientation } from "../platform/node/recording_screen_orientation";
import type { ScreenOrientation } from "../platform/screen_orientation";
import { type AnalyticsEvent, AnalyticsService } from "../services/analytics_service";
import { NavigatorState } from "../services/navigator_state";
import { ApiAppRoutes, RouteNames } from "../services/routes/app_routes";
import { BaseArguments } from "../services/routes/route_arguments";
import {
  type MessageHost,
  type ScreenContext,
  screenContextOf,
  type ScreenServices,
} from "../services/screen_context";
import { ServiceLocator } from "../services/service_locator";
import { UserPreferences } from "../services/user_preferences";
import { ViewModelDependencies } from "../view_models/base/view_model_dependencies";
import { localizations } from "./lang_test_support";
import { FakeConnectivity } from "./upload_queue_test_support";

/** A queue that counts its runs; `isUploading` is set by the test. */
export class FakeUploadQueue {
  /**
   * Listeners get the queue object itself, not a snapshot, so they read the fields below as they
   * stand when the event reaches them.
   */
  readonly stream = new Broadcast<UploadQueue>();
  isUploading = false;
  hasUploads = false;
  /**
   * One entry per call of `doUploads`, holding its `includePausedUploads` flag, so the length is
   * the number of runs.
   */
  readonly runs: boolean[] = [];
  /**
   * Objects match by identity here and in `keys`: an equal copy of a resource is not found, so a
   * test must add the very instance that the view model will ask about.
   */
  readonly uploadingOperands = new Set<unknown>();
  readonly keys = new Map<unknown, string>();

  /**
   * Resolves at once and leaves `isUploading` alone; a test that needs a run in progress sets the
   * fields itself and then calls `emit`.
   */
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

  /**
   * Setting a field notifies nobody, so change the fields first and call this afterwards.
   */
  emit(): void {
    this.stream.add(this as unknown as UploadQueue);
  }

  get asQueue(): UploadQueue {
    // The cast skips the compiler's check against the interface: a queue member that a view model
    // starts to use has to be added to this class by hand.
    return this as unknown as UploadQueue;
  }
}

/** Answers the paths it is given, one per pick (none when they run out); counts its clears. */
export class FakeFilePicker implements FilePicker {
  /**
   * Used up from the front, where null stands for a pick without a file: with "a.pdf", null
   * queued, the picks answer "a.pdf", null, and then null from there on.
   */
  readonly picks: (string | null)[] = [];
  clears = 0;

  async clearTemporaryFiles(): Promise<void> {
    this.clears++;
  }

  async pickFile(): Promise<string | null> {
    return this.picks.shift() ?? null;
  }
}

/** Holds the memberships it is given; records invalidations, loads and the answers to invitations. */
export class FakeUserRepository {
  readonly stream = new Broadcast<UserRepository>();
  memberships: Membership[] = [];
  user: User | null = null;
  readonly invalidated: Membership[] = [];
  /** The force flag of every load. */
  readonly loads: boolean[] = [];
  shortened = 0;
  /** What the server makes of an accept, a revoke and a fetch; each is merged by id. */
  onAccept: (membership: Membership) => Promise<Membership> = async (m) =>
    m.copyWith({ isActive: true, accepted: DateTime.utc(2024, 1, 1) });
  onRevoke: (membership: Membership) => Promise<Membership> = async (m) =>
    m.copyWith({ revoked: true, isActive: false });
  /**
   * The default finds just the ids already in `memberships`; a test that fetches another id sets
   * its own answer.
   */
  onFetch: (id: number) => Promise<Membership> = async (id) => this.memberships.find((m) => m.id === id)!;

  get membership(): Membership[] {
    // A copy of the list, so a caller that sorts or edits it leaves the repository's order alone;
    // the memberships in it are shared.
    return [...this.memberships];
  }

  find(membership: Membership): Membership | null {
    // An unknown membership comes back as it was given, so the answer is not null in spite of the
    // type. The null check keeps two memberships without an id from being taken for the same one.
    return this.memberships.find((m) => m.id !== null && m.id === membership.id) ?? membership;
  }

  findMembershipByIdOrNull(id: number | null | undefined): Membership | null {
    if (id === null || id === undefined) return null;
    // Through `find`, an id that is not held answers a bare membership with just that id; null
    // comes back only for a missing id. An id of 0 is looked up like any other.
    return this.find(new Membership({ id }));
  }

  async load(forceUpdate = false): Promise<void> {
    this.loads.push(forceUpdate);
  }

  shortenCache(): void {
    this.shortened++;
  }

  async acceptMembership(membership: Membership): Promise<void> {
    // The answer is awaited before the merge, so when `onAccept` rejects, the list stays as it
    // was, nothing is emitted and the caller gets the error.
    this.merge(await this.onAccept(membership));
  }

  async revokeMembership(membership: Membership): Promise<void> {
    this.merge(await this.onRevoke(membership));
  }

  async fetchMembership(id: number): Promise<Membership> {
    const fetched = await this.onFetch(id);
    this.merge(fetched);
    return fetched;
  }

  /** Replaces the membership with the same id (or adds it) and notifies. */
  merge(membership: Membership): void {
    // Unlike in `find`, null ids do match here: merging a membership without an id replaces the
    // first one held without an id. A replaced membership keeps its position; with ids 3, 7 and 9,
    // merging 7 writes index 1, while merging 8 appends.
    const index = this.memberships.findIndex((m) => m.id === membership.id);
    if (index < 0) this.memberships.push(membership);
    else this.memberships[index] = membership;
    // Comes after the list is changed, so that listeners already read the merged membership.
    this.emit();
  }

  emit(): void {
    this.stream.add(this.asRepository);
  }

  async invalidateMembership(membership: Membership): Promise<void> {
    // Just recorded: the membership stays in the list and no event is sent.
    this.invalidated.push(membership);
  }

  get asRepository(): UserRepository {
    return this as unknown as UserRepository;
  }
}

/**
 * Keeps each message with its duration in milliseconds, in call order, for the test to compare.
 */
export class RecordingMessages implements MessageHost {
  readonly shown: [string, number][] = [];

  showMessage(text: string, durationMs: number): void {
    this.shown.push([text, durationMs]);
  }
}

/**
 * Keeps reported errors apart from those passed on as already handled. Neither method throws, so
 * an unexpected error fails a test only if the test checks these lists.
 */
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

/**
 * Answers true for whatever property is read, so a new feature needs no entry here. Features in
 * `off` still read as true from this table; `isSupported` is what takes them into account.
 */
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

/** A screen over fakes and the real navigator; every part can be reached and changed by the test. */
export class TestWorld implements ScreenServices {
  readonly connectivity = new FakeConnectivity();
  readonly queue = new FakeUploadQueue();
  readonly users = new FakeUserRepository();
  readonly messageHost = new RecordingMessages();
  readonly globalErrorHandler = new RecordingErrorHandler();
  readonly appConfig = new TestConfig();
  readonly analytics = new RecordingAnalytics();
  readonly appSettingsPage = new RecordingAppSettingsPage();
  readonly appLifecycle = new ManualAppLifecycle();
  cameraPermissions: CameraPermissions | null = null;
  readonly imagePicker = new FakeImagePicker();
  readonly gallerySaver = new RecordingGallerySaver();
  readonly liveCamera = new FakeLiveCamera();
  readonly filePicker = new FakeFilePicker();
  deviceLocation: DeviceLocation | null = null;
  readonly locator = new ServiceLocator();
  readonly routes = new ApiAppRoutes();
  /**
   * Field initialisers run from top to bottom, so `routes` has to stay above: the callback then
   * works even if the navigator calls it while being built.
   */
  readonly navigator = new NavigatorState((settings) => this.routes.generateRoute(settings), RouteNames.home);
  readonly userPreferences: UserPreferences;
  softLoggedIn = false;
  l10n: AppLocalizations = localizations("en");
  /** The application clock while the world lives. */
  readonly clock = new FakeClock();
  /**
   * Read while the fields are initialised, before the constructor body installs the fake; read any
   * later, it would save the fake clock as the original.
   */
  readonly #originalClock = appClock();

  private constructor(preferences: UserPreferences) {
    this.userPreferences = preferences;
    setAppClock(this.clock);
  }

  /** The home with one screen pushed over it, whose context the tests use. */
  static async create(): Promise<TestWorld> {
    // The preferences are loaded before the constructor runs, so a failed load leaves the
    // application clock untouched.
    const world = new TestWorld(await UserPreferences.load(new MemoryPreferences()));
    void world.navigator.push(RouteNames.settings);
    return world;
  }

  /** Puts the application clock back. */
  dispose(): void {
    // Worlds that overlap must be disposed in reverse order. If B is created while A lives, B
    // saved A's fake clock, and disposing A and then B would leave that fake in force.
    setAppClock(this.#originalClock);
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

  /** The context of the top screen. */
  get context(): ScreenContext {
    // Takes the top entry and the localizations at the moment of the read; after a push, a pop or
    // a change of `l10n`, read it again instead of keeping an earlier one.
    return screenContextOf({
      navigator: this.navigator,
      entry: this.navigator.top,
      localizations: this.l10n,
      services: this,
      messages: this.messageHost,
    });
  }

  /**
   * The default membership is not added to `users`, yet `users.find` still answers it, because an
   * unknown membership is returned as given.
   */
  dependencies(membership: Membership = new Membership({ id: 7 })): ViewModelDependencies {
    return new ViewModelDependencies(this.context, new BaseArguments(membership));
  }

  /** The route names from the bottom. */
  get routeNames(): string[] {
    return this.navigator.entries.map((entry) => entry.name);
  }

  get lastDialog(): unknown {
    // The last entry is the top dialog; with none open the result is undefined.
    return this.navigator.dialogs[this.navigator.dialogs.length - 1]?.content;
  }

  /** Closes the top dialog with the value. */
  closeDialog(value: unknown = null): void {
    const dialog = this.navigator.dialogs[this.navigator.dialogs.length - 1];
    // Fails the test at the point where the expected dialog is absent.
    if (dialog === undefined) throw new Error("no dialog is open");
    this.navigator.closeDialog(dialog, value);
  }

  setOffline(offline = true): void {
    // `isOnline` follows at once, but nothing is sent on the connectivity stream; a test of a
    // listener adds the event to `connectivity.stream` itself.
    this.connectivity.connectionType = offline ? ConnectionType.offline : ConnectionType.connected;
  }

  // The account services are not part of this world: the account screens are tested over the real ones.
  get authenticationService(): never {
    // Throws on the mere read, with the getter's name in the error. The type `never` fits whatever
    // service type the interface asks for.
    throw new UnimplementedError("TestWorld.authenticationService");
  }

  get appDependencyService(): never {
    throw new UnimplementedError("TestWorld.appDependencyService");
  }

  get appInformation(): never {
    throw new UnimplementedError("TestWorld.appInformation");
  }

  get cacheService(): never {
    throw new UnimplementedError("TestWorld.cacheService");
  }

  get feedbackService(): never {
    throw new UnimplementedError("TestWorld.feedbackService");
  }
}

/** Lets every queued microtask and promise callback run. */
export async function settle(): Promise<void> {
  // Each round lets the pending promise callbacks finish before the next begins, and five rounds
  // cover work that queues further work. Real timers and slow file access may take longer and are
  // not waited for.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
