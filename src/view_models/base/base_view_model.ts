import { ConnectionType } from "../../client/internet_connectivity";
import type { Membership } from "../../client/model/membership";
import type { AppConfig } from "../../config/app_config";
import { AppFeatures } from "../../config/app_features";
import type { AppInformation } from "../../config/app_information";
import type { ImageRepository } from "../../data/base/image_repository";
import type { RepositoryBuilder } from "../../data/base/repository_builder";
import { APIClientException } from "../../errors/api_client_exception";
import { ErrorType, errorTypeFromError } from "../../errors/error_type";
import { StateError } from "../../errors/state_error";
import { printError, printLine } from "../../helpers/console";
import { appClock } from "../../helpers/date_helpers";
import type { Strings } from "../../lang/strings";
import type { RequestGenerator } from "../../modules/document_generation/api_request_generator";
import type { Timer } from "../../platform/clock";
import type { AnalyticsService } from "../../services/analytics_service";
import type { AppDependencyService } from "../../services/app_dependency_service";
import { notifyAppPermissionsAreMissing } from "../../services/app_global_error_handler";
import { AppTokens } from "../../services/app_tokens";
import type { CacheService } from "../../services/cache_service";
import type { ServiceLocator } from "../../services/service_locator";
import type { AppTheme } from "../../theme/app_theme";
import type { ThemeSwitcher } from "../../theme/theme_switcher";
import { ChangeNotifier } from "./change_notifier";
import {
  type AnyStreamSource,
  ScopedStreamListenerCollection,
  type StreamListenerCollection,
} from "./stream_listener_collection";
import type { ViewModelDependencies } from "./view_model_dependencies";
import { ViewModelStatus, ViewStatus } from "./view_model_status";

/** How long `scheduleTask` waits. */
export const scheduledTaskDelayMs = 500;

/** The key of a screen's page frame, made per view model. */
export class PageKey {}

type Sources = readonly (AnyStreamSource | null | undefined)[];

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack !== undefined ? error.stack : null;
}

/**
 * The base of every screen's view model: the life cycle, the routing of fatal failures, the
 * subscriptions, upload runs on load and on leaving, and delayed tasks.
 *
 *   uninitialised ─initialise─▶ initialised ─load─▶ loading ─▶ loaded ⇄ reloading
 *                        └──────────── a fatal failure ──────────▶ failed
 *   any ─dispose─▶ disposed (final: later status writes and notifications are dropped)
 *
 * The constructor calls nothing a subclass or mixin overrides: mixin fields are set after it runs.
 */
export abstract class BaseViewModel extends ChangeNotifier {
  readonly pageKey = new PageKey();
  readonly dependencies: ViewModelDependencies;
  #viewModelStatus = ViewModelStatus.uninitialised;
  #status = ViewStatus.idle;
  readonly #streamListeners = new ScopedStreamListenerCollection();
  /** The failure that set the status to failed. */
  error: unknown = null;
  stackTrace: string | null = null;
  readonly #scheduledTasks = new Set<Timer>();

  constructor(dependencies: ViewModelDependencies) {
    super();
    this.dependencies = dependencies;
    const services = dependencies.locator;
    const sources: AnyStreamSource[] = [services.connectivity, services.uploadQueue];
    if (services.appConfig.isSupported(AppFeatures.requiresUserLogin))
      sources.push(services.userRepository());
    this.#streamListeners.listenTo(() => this.notifyListeners(), sources);
  }

  // ---- what a screen's view model supplies ----

  protected doInitialise(): Promise<void> {
    return Promise.resolve();
  }

  protected abstract doLoad(): Promise<void>;

  protected doReload(_forceRefresh: boolean): Promise<void> {
    return Promise.resolve();
  }

  /** Whether a failure of `doLoad` is fatal: not for a missing connection nor a client-side failure. */
  protected onFailedLoad(error: unknown): Promise<boolean> {
    return Promise.resolve(
      !(errorTypeFromError(error) === ErrorType.connection || error instanceof APIClientException),
    );
  }

  protected onFailedReload(error: unknown): Promise<boolean> {
    return this.onFailedLoad(error);
  }

  /** The route's membership, as the user repository holds it now when it knows it. */
  get currentMembership(): Membership {
    const membership = this.dependencies.arguments.currentMembership;
    return this.#userRepository().find(membership) ?? membership;
  }

  // ---- the services in the locator ----

  get appDependencyService(): AppDependencyService {
    return this.#locator.get(AppTokens.appDependencyService);
  }

  get appInformation(): AppInformation {
    return this.#locator.get(AppTokens.appInformation);
  }

  get analytics(): AnalyticsService {
    return this.dependencies.locator.analytics;
  }

  get appConfig(): AppConfig {
    return this.dependencies.locator.appConfig;
  }

  get repositoryBuilder(): RepositoryBuilder {
    return this.#locator.get(AppTokens.repositoryBuilder);
  }

  get imageRepository(): ImageRepository {
    return this.#locator.get(AppTokens.imageRepository);
  }

  get cacheService(): CacheService {
    return this.#locator.get(AppTokens.cacheService);
  }

  get requestGenerator(): RequestGenerator {
    return this.#locator.get(AppTokens.requestGenerator);
  }

  get appTheme(): AppTheme {
    return this.#locator.get(AppTokens.appTheme);
  }

  get themeSwitcher(): ThemeSwitcher {
    return this.#locator.get(AppTokens.themeSwitcher);
  }

  get strings(): Strings {
    return this.dependencies.strings;
  }

  get #locator(): ServiceLocator {
    return this.dependencies.locator.locator;
  }

  // ---- status ----

  get viewModelStatus(): ViewModelStatus {
    return this.#viewModelStatus;
  }

  #setViewModelStatus(status: ViewModelStatus): void {
    if (this.#viewModelStatus === ViewModelStatus.disposed) return;
    this.#viewModelStatus = status;
  }

  get status(): ViewStatus {
    return this.#status;
  }

  set status(status: ViewStatus) {
    this.#status = status;
    this.notifyListeners();
  }

  get disposed(): boolean {
    return this.#viewModelStatus === ViewModelStatus.disposed;
  }

  get hasLoaded(): boolean {
    return (
      this.#viewModelStatus === ViewModelStatus.loaded || this.#viewModelStatus === ViewModelStatus.reloading
    );
  }

  get isBusy(): boolean {
    const s = this.#viewModelStatus;
    return (
      this.#status === ViewStatus.busy ||
      s === ViewModelStatus.loading ||
      s === ViewModelStatus.reloading ||
      s === ViewModelStatus.initialising
    );
  }

  get connectionType(): ConnectionType {
    return this.dependencies.locator.connectivity.connectionType;
  }

  get isOffline(): boolean {
    return this.connectionType === ConnectionType.offline;
  }

  get isUploading(): boolean {
    return this.dependencies.locator.uploadQueue.isUploading;
  }

  get requiresAuth(): boolean {
    return this.dependencies.locator.appConfig.isSupported(AppFeatures.requiresUserLogin);
  }

  get hasRemoteData(): boolean {
    return this.dependencies.locator.appConfig.isSupported(AppFeatures.remoteData);
  }

  get supportsUserRequestedLoad(): boolean {
    return this.hasRemoteData;
  }

  // ---- the life cycle ----

  /** Runs `doInitialise`; every failure of it is fatal. The status is not set before it runs. */
  async initialise(): Promise<void> {
    try {
      await this.doInitialise();
      this.#setViewModelStatus(ViewModelStatus.initialised);
    } catch (error) {
      this.logError(error);
      this.#onFatalError(error, stackOf(error));
    } finally {
      this.notifyListeners();
    }
  }

  /** The soft login first; then `doLoad`, and one upload run after a successful one. */
  async load(): Promise<void> {
    if (!(await this.#passSoftLogin())) return;
    this.#setViewModelStatus(ViewModelStatus.loading);
    await this.#loadStep(
      async () => {
        await this.doLoad();
        this.#startUploads();
      },
      (error) => this.onFailedLoad(error),
    );
  }

  /** Only from `loaded`: a reload during a load or another reload is dropped. */
  async reload(forceRefresh = false): Promise<void> {
    if (this.#viewModelStatus !== ViewModelStatus.loaded) return;
    this.#setViewModelStatus(ViewModelStatus.reloading);
    if (!(await this.#passSoftLogin())) return;
    await this.#loadStep(
      () => this.doReload(forceRefresh),
      (error) => this.onFailedReload(error),
    );
  }

  /** Runs a load step to `loaded`; a failure is logged and then fatal or shown over what the screen has. */
  async #loadStep(step: () => Promise<void>, isFatal: (error: unknown) => Promise<boolean>): Promise<void> {
    try {
      await step();
      this.#setViewModelStatus(ViewModelStatus.loaded);
    } catch (error) {
      this.logError(error);
      if (await isFatal(error)) this.#onFatalError(error, stackOf(error));
      else this.#setViewModelStatus(ViewModelStatus.loaded);
    } finally {
      this.notifyListeners();
    }
  }

  /** The user's pull to refresh. */
  userRequestedLoad(options: { forceRefresh?: boolean } = {}): Promise<void> {
    return this.reload(options.forceRefresh ?? false);
  }

  /** Tests the connection and, when it is back, reloads from the server. */
  async checkConnectionStatus(): Promise<void> {
    const connectivity = this.dependencies.locator.connectivity;
    await connectivity.checkConnection();
    if (connectivity.connectionType !== ConnectionType.offline)
      await this.userRequestedLoad({ forceRefresh: true });
  }

  /** An upload run, unless one is going. */
  userRequestDoUploads(options: { includePausedUploads?: boolean } = {}): Promise<void> {
    const queue = this.dependencies.locator.uploadQueue;
    if (queue.isUploading) return Promise.resolve();
    return queue.doUploads(options.includePausedUploads ?? false);
  }

  /**
   * With an expired login, goes to the login screen first. Answers whether to go on: a view model that
   * was disposed meanwhile (the navigation replaced its screen) stops there.
   */
  async #passSoftLogin(): Promise<boolean> {
    const services = this.dependencies.locator;
    if (this.requiresAuth && services.isSoftLoggedIn()) {
      await this.dependencies.router.goToSoftLogin();
      if (this.disposed) return false;
    }
    return true;
  }

  #startUploads(): void {
    this.dependencies.locator.uploadQueue.doUploads(false).catch((error: unknown) => {
      printLine("An upload run failed:");
      printError(error);
    });
  }

  #userRepository() {
    return this.dependencies.locator.userRepository();
  }

  /** A failure that ends the screen's work: a dialog and home, the soft login, or the error view. */
  #onFatalError(error: unknown, stackTrace: string | null): void {
    const { notificationChannel, router } = this.dependencies;
    const report = (e: unknown) => this.dependencies.locator.globalErrorHandler.onError(e, stackOf(e));
    switch (errorTypeFromError(error)) {
      case ErrorType.authorisation:
        this.#userRepository()
          .invalidateMembership(this.currentMembership)
          .then(() => notificationChannel.showSimpleErrorDialog(ErrorType.authorisation))
          .then(() => router.goHome())
          .catch(report);
        break;
      case ErrorType.notFound:
        notificationChannel
          .showSimpleErrorDialog(ErrorType.notFound)
          .then(() => router.goHome())
          .catch(report);
        break;
      case ErrorType.authenticationBearer:
        router.goToSoftLogin().catch(report);
        break;
      default:
        this.error = error;
        this.stackTrace = stackTrace;
        this.#setViewModelStatus(ViewModelStatus.failed);
    }
  }

  /** Tells the user that a device permission was refused, offering the app's settings page. */
  notifyAppPermissionsAreMissing(): Promise<void> {
    return notifyAppPermissionsAreMissing(this.dependencies.notificationChannel);
  }

  /** Hands a caught failure to the error handler for its side effects. */
  logError(error: unknown): void {
    this.dependencies.locator.globalErrorHandler.onHandledError(error);
  }

  /** Notifies unless disposed; every notification of the base and the mixins goes through here. */
  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  // ---- subscriptions ----

  /** Each event of the sources notifies; they stay subscribed until the view model is disposed. */
  listenTo(sources: Sources): StreamListenerCollection {
    return this.#streamListeners.listenTo(() => this.notifyListeners(), sources);
  }

  /** Subscribes the sources under the scope, replacing only that scope's earlier subscriptions. */
  listenToInScope(scope: string, sources: Sources): StreamListenerCollection {
    return this.#streamListeners.listenToInScope(() => this.notifyListeners(), scope, sources);
  }

  listenToInInitialise(sources: Sources): StreamListenerCollection {
    return this.listenToInScope("initialise", sources);
  }

  listenToSingleInDoInitialise(source: AnyStreamSource): StreamListenerCollection {
    return this.listenToInScope("initialise", [source]);
  }

  // ---- delayed tasks ----

  /** Runs the callback in 500 ms on the application clock, unless the view model is disposed first. */
  scheduleTask(callback: () => void): void {
    this.#scheduledTasks.add(appClock().setTimeout(callback, scheduledTaskDelayMs));
  }

  cancelScheduledTasks(): void {
    for (const timer of this.#scheduledTasks) timer.cancel();
  }

  /** Leaving the screen uploads what it queued; a second call throws after starting that run. */
  override dispose(): void {
    this.cancelScheduledTasks();
    this.#startUploads();
    if (this.disposed) throw new StateError("cannot dispose a disposed view model");
    this.#viewModelStatus = ViewModelStatus.disposed;
    this.#streamListeners.dispose();
    super.dispose();
  }
}
