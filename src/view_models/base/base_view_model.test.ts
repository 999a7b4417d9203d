/*
 * Drives BaseViewModel through a subclass whose steps succeed, fail or wait as a test scripts
 * them, and checks its statuses, notifications, upload runs and navigation. A new TestWorld before
 * each test supplies the dependencies and records what the view model did to them: queue runs,
 * handled errors, dialogs and route names. Much of the work goes on after the called method has
 * returned, so tests call settle() before reading such results. The closing tests cover the
 * refused camera permission and the factory that builds view models by token.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { AppFeatures } from "../../config/app_features";
import { APIClientException, APIException, FetchSkippedException, StateError } from "../../errors";
import { CameraPermissionStatus } from "../../platform/camera_permissions";
import type { FakeClock } from "../../platform/node/fake_clock";
import { AppTokens } from "../../services/app_tokens";
import type { CacheService } from "../../services/cache_service";
import type { ConfirmationDialog } from "../../services/dialogs";
import { InformationDialog } from "../../services/dialogs";
import { settle, TestWorld } from "../../test_support/view_model_test_support";
import { BaseViewModel } from "./base_view_model";
import type { ViewModelDependencies } from "./view_model_dependencies";
import { lazyViewModelRow, ViewModelFactory, viewModelRow, viewModelToken } from "./view_model_factory";
import { ViewModelStatus } from "./view_model_status";

/**
 * An Error rejects the step; a function returns the promise to wait on, which lets a test hold the
 * step open.
 */
type Step = "ok" | Error | (() => Promise<void>);

/** A view model whose steps do what the test scripts, recording the statuses it saw in each. */
class ScriptedViewModel extends BaseViewModel {
  initialiseStep: Step = "ok";
  loadStep: Step = "ok";
  reloadStep: Step = "ok";
  readonly log: string[] = [];

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
  }

  /**
   * The status is logged before the outcome is decided, so "doLoad:loading" shows that load() had
   * set the status before it called the step.
   */
  #run(name: string, step: Step): Promise<void> {
    this.log.push(`${name}:${this.viewModelStatus}`);
    if (step === "ok") return Promise.resolve();
    if (step instanceof Error) return Promise.reject(step);
    return step();
  }

  protected override doInitialise(): Promise<void> {
    return this.#run("doInitialise", this.initialiseStep);
  }

  protected override doLoad(): Promise<void> {
    return this.#run("doLoad", this.loadStep);
  }

  protected override doReload(forceRefresh: boolean): Promise<void> {
    return this.#run(`doReload(${forceRefresh})`, this.reloadStep);
  }
}

/**
 * The Promise constructor runs its callback at once, so open is already assigned when it is
 * returned.
 */
function gate(): { step: () => Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { step: () => promise, open };
}

const api = (status: number, body = "{}") => new APIException("https://h/api/v1/x", body, status);

let clock: FakeClock;
let world: TestWorld;
beforeEach(async () => {
  world = await TestWorld.create();
  clock = world.clock;
});
afterEach(() => world.dispose());

/**
 * The listener is added after construction and counts every notification that gets past the
 * disposed check.
 */
function make(membership?: Membership) {
  const vm = new ScriptedViewModel(world.dependencies(membership));
  let notifications = 0;
  vm.addListener(() => notifications++);
  return { vm, notified: () => notifications };
}

describe("life cycle", () => {
  // The two notifications come from the finally blocks of initialise and load; entering loading
  // does not notify. The false in runs is the argument of doUploads, meaning paused uploads are
  // left out.
  test("initialise never sets initialising; a successful load starts exactly one upload run", async () => {
    const { vm, notified } = make();
    await vm.initialise();
    expect(vm.viewModelStatus).toBe(ViewModelStatus.initialised);
    await vm.load();
    expect(vm.log).toEqual(["doInitialise:uninitialised", "doLoad:loading"]);
    expect(vm.viewModelStatus).toBe(ViewModelStatus.loaded);
    expect(world.queue.runs).toEqual([false]);
    expect(notified()).toBe(2);
    expect(world.globalErrorHandler.handled).toEqual([]);
  });

  test.each([
    ["no connection", new FetchSkippedException()],
    ["a client-side failure", new APIClientException()],
  ])("a load failing with %s is logged, shows what the screen has, and uploads nothing", async (_, error) => {
    const { vm } = make();
    vm.loadStep = error;
    await vm.load();
    expect(vm.viewModelStatus).toBe(ViewModelStatus.loaded);
    expect(world.globalErrorHandler.handled).toEqual([error]);
    expect(world.queue.runs).toEqual([]);
  });

  // load() does not look at the current status, so it can run from failed. The handled list keeps
  // its single entry, as the successful load logs nothing.
  test("a failed initialise shows the error, and a following successful load replaces it", async () => {
    const { vm } = make();
    const error = api(500);
    vm.initialiseStep = error;
    await vm.initialise();
    expect([vm.viewModelStatus, vm.error]).toEqual([ViewModelStatus.failed, error]);
    expect(vm.stackTrace).toContain("APIException");
    await vm.load();
    expect(vm.viewModelStatus).toBe(ViewModelStatus.loaded);
    expect(world.globalErrorHandler.handled).toEqual([error]);
  });

  test("a fatal load failure of another kind fails the screen without an upload run", async () => {
    const { vm } = make();
    vm.loadStep = api(503);
    await vm.load();
    expect(vm.viewModelStatus).toBe(ViewModelStatus.failed);
    expect(world.queue.runs).toEqual([]);
  });

  test("reload runs only from loaded, and a reload does not upload", async () => {
    const { vm } = make();
    const loading = gate();
    vm.loadStep = loading.step;
    const load = vm.load();
    // Dropped because the status is not loaded yet; the closed gate keeps the load unfinished
    // until open() is called.
    await vm.reload(true);
    loading.open();
    await load;
    const reloading = gate();
    vm.reloadStep = reloading.step;
    // reload() sets reloading before its first await, so the second call already finds that status
    // and returns. Only doReload(true) reaches the log, and the one upload run belongs to the
    // load.
    const first = vm.userRequestedLoad({ forceRefresh: true });
    await vm.reload(false);
    expect(vm.viewModelStatus).toBe(ViewModelStatus.reloading);
    reloading.open();
    await first;
    expect(vm.log).toEqual(["doLoad:loading", "doReload(true):reloading"]);
    expect(vm.viewModelStatus).toBe(ViewModelStatus.loaded);
    expect(world.queue.runs).toEqual([false]);
  });

  test("an expired login goes to the soft login before doLoad or doReload", async () => {
    const { vm } = make();
    await vm.load();
    world.softLoggedIn = true;
    // Subscribed after the first load, so each later "login" entry marks a navigation.
    // softLoggedIn stays true, which sends both the reload and the second load through the login
    // screen before their steps.
    world.navigator.subscribe(() => vm.log.push(world.routeNames.join(",")));
    await vm.reload();
    await vm.load();
    expect(vm.log).toEqual([
      "doLoad:loading",
      "login",
      "doReload(false):reloading",
      "login",
      "doLoad:loading",
    ]);
  });

  test("a view model disposed during the soft login stops there", async () => {
    const { vm, notified } = make();
    world.softLoggedIn = true;
    // The screen leaves the stack with the navigation, which disposes its view model.
    world.navigator.subscribe(() => {
      // A second dispose would throw, so the guard keeps a further navigation event from disposing
      // the view model again.
      if (!vm.disposed) vm.dispose();
    });
    // #passSoftLogin finds the view model disposed and answers false, so load() returns before it
    // sets a status, calls doLoad or notifies.
    await vm.load();
    expect(vm.log).toEqual([]);
    expect([vm.viewModelStatus, notified()]).toEqual([ViewModelStatus.disposed, 0]);
  });

  test("without the login feature there is no soft-login step and no user-repository subscription", async () => {
    // Must be switched off before make(), because the constructor reads the feature when it
    // chooses its sources. The one notification counted below is the load's own; the user
    // repository's event adds none.
    world.appConfig.off.add(AppFeatures.requiresUserLogin);
    world.softLoggedIn = true;
    const { vm, notified } = make();
    await vm.load();
    expect(world.routeNames).toEqual(["home", "settings"]);
    world.users.stream.add(world.users.asRepository);
    await settle();
    expect(notified()).toBe(1);
  });
});

describe("fatal failures by type", () => {
  // load() does not wait for the dialog: #onFatalError starts the chain and returns. This branch
  // sets neither status nor error, so the screen stays loading, and therefore busy, while the
  // dialog is open and after it.
  test("a deleted resource shows its dialog and goes home only after it closed; the status stays", async () => {
    const { vm } = make();
    vm.loadStep = api(404, '{"code":"R404-01"}');
    await vm.load();
    await settle();
    expect(world.lastDialog).toEqual(
      new InformationDialog("Information", "The resource has been deleted or placed in the trash bin."),
    );
    expect(world.routeNames).toEqual(["home", "settings"]);
    world.closeDialog();
    await settle();
    expect(world.routeNames).toEqual(["home"]);
    expect([vm.viewModelStatus, vm.isBusy, vm.error]).toEqual([ViewModelStatus.loading, true, null]);
  });

  // The route's membership and the stored one share id 7, and currentMembership resolves to the
  // stored object, so that copy is the one invalidated. This happens before the dialog is shown,
  // and going home waits for the dialog to close.
  test("a refused access invalidates the current membership first", async () => {
    const stored = new Membership({ id: 7, shortTitle: "stored" });
    world.users.memberships = [stored];
    const { vm } = make(new Membership({ id: 7 }));
    vm.loadStep = api(403, '{"code":"R403-05"}');
    await vm.load();
    await settle();
    expect(world.users.invalidated).toEqual([stored]);
    world.closeDialog();
    await settle();
    expect(world.routeNames).toEqual(["home"]);
    expect(vm.viewModelStatus).toBe(ViewModelStatus.loading);
  });

  // initialise() has no check like onFailedLoad and passes every failure to #onFatalError. The
  // bearer branch only navigates, so the status remains uninitialised.
  test("an invalid bearer token goes to the soft login, even from initialise", async () => {
    const { vm } = make();
    vm.initialiseStep = api(401, '{"code":"R401-00"}');
    await vm.initialise();
    await settle();
    expect(world.routeNames).toEqual(["login"]);
    expect(vm.viewModelStatus).toBe(ViewModelStatus.uninitialised);
  });
});

describe("dispose", () => {
  // dispose() calls #startUploads before it tests for disposed, so the throwing call adds the
  // second entry to runs.
  test("a second dispose starts an upload run and then throws", () => {
    const { vm } = make();
    vm.dispose();
    expect(() => vm.dispose()).toThrow(new StateError("cannot dispose a disposed view model"));
    expect(world.queue.runs).toEqual([false, false]);
  });

  test("after dispose nothing notifies and no status changes", async () => {
    const { vm, notified } = make();
    const loading = gate();
    vm.loadStep = loading.step;
    const load = vm.load();
    // load() is still at its first await here, so both its loading and its loaded status are
    // written after the dispose and dropped. The queue, the connectivity, the direct call and the
    // load's finally block would each have notified.
    vm.dispose();
    world.queue.emit();
    world.connectivity.stream.add(world.connectivity.connectionType);
    vm.notifyListeners();
    loading.open();
    await load;
    await settle();
    expect([vm.viewModelStatus, notified()]).toEqual([ViewModelStatus.disposed, 0]);
  });

  test("a scheduled task runs after 500 ms on the application clock, unless disposed first", async () => {
    const ran: string[] = [];
    const { vm: kept } = make();
    const { vm: left } = make();
    kept.scheduleTask(() => ran.push("kept"));
    left.scheduleTask(() => ran.push("left"));
    // The delay is 500 ms: at 499 neither task has run, and disposing cancels the timer of left.
    // The last millisecond fires only kept.
    await clock.advance(499);
    left.dispose();
    expect(ran).toEqual([]);
    await clock.advance(1);
    expect(ran).toEqual(["kept"]);
  });
});

describe("what the base reads", () => {
  test("events of the connectivity, the queue and the user repository notify after the change", async () => {
    const { notified } = make();
    world.queue.emit();
    // Events are delivered asynchronously, so the count is still 0 right after emit(); once
    // settled it is 3, one for each source.
    expect(notified()).toBe(0);
    world.connectivity.stream.add(world.connectivity.connectionType);
    world.users.stream.add(world.users.asRepository);
    await settle();
    expect(notified()).toBe(3);
  });

  // With no stored copy, find() yields nothing and the route's own membership is used, whose title
  // is null. With one, the same stored object is returned, not a merged copy.
  test("the current membership is the user repository's copy when it holds one", () => {
    const stored = new Membership({ id: 7, shortTitle: "fresh" });
    expect(make(new Membership({ id: 7 })).vm.currentMembership.shortTitle).toBeNull();
    world.users.memberships = [stored];
    expect(make(new Membership({ id: 7 })).vm.currentMembership).toBe(stored);
  });

  test("the texts and the locator's services by name", () => {
    world.locator.registerSingleton(AppTokens.cacheService, "cache" as unknown as CacheService);
    const { vm } = make();
    expect([vm.strings.cancel, vm.cacheService, vm.analytics]).toEqual(["Cancel", "cache", world.analytics]);
  });

  // The single true is the first call's includePausedUploads; while isUploading is set, the second
  // call resolves without touching the queue.
  test("user-requested uploads start only while no run is going", async () => {
    const { vm } = make();
    await vm.userRequestDoUploads({ includePausedUploads: true });
    world.queue.isUploading = true;
    await vm.userRequestDoUploads();
    expect(world.queue.runs).toEqual([true]);
  });

  // The load comes first because reload() does nothing unless the status is loaded. The offline
  // check adds no log entry; the check after the connection returns forces a refresh, hence
  // doReload(true).
  test("a connection check that finds the server reloads from it", async () => {
    const { vm } = make();
    await vm.load();
    world.setOffline();
    await vm.checkConnectionStatus();
    world.setOffline(false);
    await vm.checkConnectionStatus();
    expect(vm.log).toEqual(["doLoad:loading", "doReload(true):reloading"]);
  });
});

test("a refused camera permission asks to open the settings page instead of opening the camera", async () => {
  world.cameraPermissions = {
    status: async () => CameraPermissionStatus.denied,
    request: async () => CameraPermissionStatus.denied,
  };
  const { vm } = make();
  const host = {
    checkAndNotifyHasSetSaveImagesToGallery: async () => {},
    notifyAppPermissionsAreMissing: () => vm.notifyAppPermissionsAreMissing(),
  };
  // The promise is kept rather than awaited, so the test can answer the dialog while the call is
  // under way. Accepting opens the settings page once, and the unchanged routes show that no
  // camera screen was pushed.
  const opening = vm.dependencies.router.pushInternalCamera(() => {}, false, "Camera", host);
  await settle();
  expect((world.lastDialog as ConfirmationDialog).title).toBe("Permission Request");
  world.closeDialog(true);
  await opening;
  expect(world.appSettingsPage.opened).toBe(1);
  expect(world.routeNames).toEqual(["home", "settings"]);
});

test("a lazy row builds once fetched, and a failed fetch is tried again", async () => {
  const token = viewModelToken<ScriptedViewModel>("ScriptedViewModel");
  const fetches: string[] = [];
  const factory = new ViewModelFactory([
    lazyViewModelRow(token, async () => {
      // The entry is pushed before the length is tested, so a length of 1 means the first fetch,
      // which is the one that fails.
      fetches.push(fetches.length === 0 ? "lost" : "arrived");
      if (fetches.length === 1) throw new Error("chunk lost");
      return (d) => new ScriptedViewModel(d);
    }),
  ]);
  expect(factory.isLoaded(token)).toBe(false);
  expect(() => factory.build(token, world.dependencies())).toThrow("ScriptedViewModel is not loaded yet");
  await expect(factory.load(token)).rejects.toThrow("chunk lost");
  // Two loads at the same time share one fetch: the list gains a single "arrived". The earlier
  // failure was not kept, or this load would reject as well.
  await Promise.all([factory.load(token), factory.load(token)]);
  expect([fetches, factory.isLoaded(token)]).toEqual([["lost", "arrived"], true]);
  expect(factory.build(token, world.dependencies())).toBeInstanceOf(ScriptedViewModel);
});

// A row made with viewModelRow can be built at once, without load(). A token that has no row
// throws an error carrying the token's name.
test("the factory builds by token and names an unknown one", () => {
  const known = viewModelToken<ScriptedViewModel>("ScriptedViewModel");
  const factory = new ViewModelFactory([viewModelRow(known, (d) => new ScriptedViewModel(d))]);
  expect(factory.build(known, world.dependencies())).toBeInstanceOf(ScriptedViewModel);
  expect(() => factory.build(viewModelToken("HomeViewModel"), world.dependencies())).toThrow(
    "unknown view model HomeViewModel",
  );
});
