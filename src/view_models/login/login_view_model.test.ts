import { describe, expect, test, vi } from "vitest";

import { ConnectionType } from "../../client/internet_connectivity";
import { MembershipScopeTypeField } from "../../client/model/membership";
import { APIUploadQueue } from "../../data/api/upload_queue/api_upload_queue";
import { uploadQueueStorageKey } from "../../data/api/upload_queue/queue_file_names";
import { ErrorType } from "../../errors/error_type";
import { LogoutDialog } from "../../services/account_dialogs";
import { AppTokens } from "../../services/app_tokens";
import { TextActionDialog } from "../../services/dialogs";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { expiredReset, loginRecord } from "../../test_support/app_platform_test_support";
import { StandInServer } from "../../test_support/stand_in_server_test_support";
import { PendingUploadsViewModelImpl } from "../pending_uploads/pending_uploads_view_model_impl";
import { AccountPendingDeletionDialog } from "./account_pending_deletion_dialog";
import { LoginViewModelImpl } from "./login_view_model_impl";

const world = useAccountWorld();
const { email, password } = StandInServer.demo;

/**
 * Starts the world and opens the login screen on it. A login planted before this call is the one
 * the view model finds, so planting must come first.
 */
async function loginScreen(): Promise<LoginViewModelImpl> {
  await world.start();
  const viewModel = new LoginViewModelImpl(world.dependencies());
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

/**
 * Looked up at each call rather than kept, so a service registered anew by a login or logout is
 * the one the test reads.
 */
const auth = () => world.service.locator.get(AppTokens.authenticationService);
const connectivity = () => world.service.locator.get(AppTokens.internetConnectivity);

describe("login", () => {
  test.each([
    ["", password],
    [email, ""],
    [" \t", password],
    [email, "   "],
  ])("blank %j / %j: the blank message, not busy and nothing sent, once marked connected", async (e, p) => {
    const viewModel = await loginScreen();
    // Set offline on purpose: the attempt must mark the app connected even though the blank field
    // ends it before anything is sent.
    connectivity().connectionType = ConnectionType.offline;
    // Drops what opening the screen may have sent, so the empty list below speaks for the login
    // alone.
    await world.server.clearRequests();
    await viewModel.login(e, p);
    expect([viewModel.errorMessage, viewModel.busy, viewModel.errorType]).toEqual([
      "Cannot be blank",
      false,
      null,
    ]);
    expect(connectivity().connectionType).toBe(ConnectionType.connected);
    expect(await world.server.requests()).toEqual([]);
  });

  test("the typed address is trimmed and the password sent as typed; a success resets the queue and goes home", async () => {
    const viewModel = await loginScreen();
    // The address is padded in both attempts, but only this password has a leading space. It fails
    // here and the unpadded one succeeds below, so the address is trimmed and the password is not.
    await viewModel.submit(`  ${email} `, ` ${password}`);
    expect([viewModel.errorType, viewModel.errorMessage]).toEqual([
      ErrorType.authentication,
      "Email and/or password incorrect",
    ]);
    expect(auth().currentAuth).toBeNull();
    // A wrong password counts as a handled error and does not appear among the unexpected ones.
    expect(world.errors.handled).toHaveLength(1);
    expect(world.errors.errors).toEqual([]);
    expect(world.capture.lines.join("\n")).not.toContain(password);

    const busy: boolean[] = [];
    viewModel.addListener(() => {
      // Only changes are recorded, so several notifications with the same busy value count once
      // and the run reads as one rise and one fall.
      if (busy.at(-1) !== viewModel.busy) busy.push(viewModel.busy);
    });
    await viewModel.submit(`  ${email} `, password);
    expect(busy).toEqual([true, false]);
    expect(viewModel.errorMessage).toBeNull();
    expect(auth().currentAuth?.email).toBe(email);
    expect(world.service.locator.get(AppTokens.uploadQueue)).toBeInstanceOf(APIUploadQueue);
    expect(world.routeNames).toEqual(["home"]);
  });

  test("an unconfirmed account keeps its kind through a later blank attempt", async () => {
    await world.server.setAccountState(email, { confirmed: false });
    const viewModel = await loginScreen();
    await viewModel.login(email, password);
    expect(viewModel.errorType).toBe(ErrorType.authenticationConfirmation);
    expect(viewModel.errorMessage).toBe(
      "You email has not yet been confirmed. Please request a new confirmation email.",
    );
    // The blank check replaces the message but leaves the kind of error from the attempt before.
    await viewModel.login(email, "");
    expect([viewModel.errorType, viewModel.errorMessage]).toEqual([
      ErrorType.authenticationConfirmation,
      "Cannot be blank",
    ]);
  });

  test("an unexpected failure shows its message, removes the login and is passed on", async () => {
    const viewModel = await loginScreen();
    await world.server.failNext({ status: 404, code: "R404-00", route: "POST /authenticate" });
    // Unlike a wrong password, this failure is shown and also rethrown, so the caller must deal
    // with it; that is why the list of handled errors stays empty.
    await expect(viewModel.login(email, password)).rejects.toMatchObject({ statusCode: 404 });
    expect([viewModel.errorType, viewModel.errorMessage, viewModel.busy]).toEqual([
      ErrorType.unexpected,
      "An unexpected error occurred",
      false,
    ]);
    expect(world.errors.handled).toEqual([]);
  });

  test("a soft login keeps the stored address, trimmed, and its load stays on the screen", async () => {
    // The stored address carries spaces on both sides. The override shows them unchanged, while
    // the login further down succeeds only with the trimmed address.
    await world.plantLogin(loginRecord({ userId: 1, email: ` ${email} `, ...expiredReset }));
    const viewModel = await loginScreen();
    expect([viewModel.isSoftLogin, viewModel.emailOverride]).toEqual([true, ` ${email} `]);
    // The login has expired, yet loading the screen navigates nowhere, because this view model
    // does not require a valid login.
    expect(world.routeNames).toEqual(["login"]);
    // The typed address is ignored in a soft login: the account that gets logged in is the stored
    // one.
    await viewModel.submit("someone.else@example.com", password);
    expect(auth().currentAuth?.email).toBe(email);
    expect(world.routeNames).toEqual(["home"]);
  });
});

describe("an account scheduled for deletion", () => {
  // Opens the login of an account marked for deletion up to its dialog. The login is left running,
  // because it ends only after the dialog is closed; each test must close the dialog and then
  // await `login`.
  async function pendingDialog() {
    await world.server.setAccountState(email, { willBeDeleted: true });
    const viewModel = await loginScreen();
    const login = viewModel.login(email, password);
    const dialog = await world.dialog();
    expect(dialog.dismissible).toBe(false);
    expect(dialog.content).toBeInstanceOf(AccountPendingDeletionDialog);
    expect(viewModel.busy).toBe(true);
    return { viewModel, login, dialog, model: dialog.content as AccountPendingDeletionDialog };
  }

  test("restore pauses 2 s while working, then the login goes on home", async () => {
    const { viewModel, login, dialog, model } = await pendingDialog();
    // Counted before the restore begins, so that the rise shows when the pause has set its timer.
    // Advancing the clock earlier would pass the time before the timer exists, and the pause would
    // never end.
    const timers = world.clock.pendingTimers;
    const restored = model.restore((answer) => world.close(dialog, answer));
    expect(model.busy).toBe(true);
    // The pause starts once the server has restored the account.
    await vi.waitFor(() => expect(world.clock.pendingTimers).toBeGreaterThan(timers));
    // One millisecond short of the 2000 the dialog is still open; the next one closes it.
    await world.clock.advance(1999);
    expect(world.navigator.dialogs).toHaveLength(1);
    await world.clock.advance(1);
    await restored;
    await login;
    expect(model.busy).toBe(false);
    expect([viewModel.busy, viewModel.errorMessage]).toEqual([false, null]);
    expect(world.routeNames).toEqual(["home"]);
    const restore = (await world.server.requests()).find((r) => r.route === "/trash/users/:user_id/restore");
    expect(restore?.status).toBe(204);
  });

  test("log out clears the login and shows a fresh login screen", async () => {
    const { login, dialog, model } = await pendingDialog();
    // The dialog closes with null, which ends the waiting login without going home; the model then
    // goes to the login screen itself.
    await model.logout((answer) => world.close(dialog, answer));
    await login;
    expect(world.navigator.dialogs).toEqual([]);
    expect(world.routeNames).toEqual(["login"]);
    expect(auth().currentAuth).toBeNull();
    // The route name is "login" before and after, so the key has to tell the fresh screen from the
    // first one.
    expect(world.navigator.top.key).not.toBe(1);
  });
});

describe("requests and logout", () => {
  test("a sent reset link keeps the control off; any other ending turns it on without telling", async () => {
    const viewModel = await loginScreen();
    const first = viewModel.requestPasswordResetDialog();
    const dialog = await world.dialog();
    // The control goes off as soon as the dialog opens, not only once a link was sent.
    expect(viewModel.canRequestPasswordReset).toBe(false);
    const text = dialog.content as TextActionDialog;
    expect(text).toBeInstanceOf(TextActionDialog);
    expect([text.title, text.hint, text.successMessage]).toEqual([
      "request password reset link",
      "Email",
      "Review your email account for a message.",
    ]);
    // The action sends the request, and the answer true afterwards reports its success; the test
    // plays both parts of the dialog.
    await text.action(email);
    world.close(dialog, true);
    await first;
    expect(viewModel.canRequestPasswordReset).toBe(false);
    expect((await world.server.outbox()).map((m) => [m.to, m.kind])).toEqual([[email, "password"]]);

    const confirmation = viewModel.requestEmailConfirmationDialog();
    let notified = 0;
    // Added after the request has begun, so only a notification from its ending could be counted.
    // The expected 0 means that the control is on again without the listeners being told.
    viewModel.addListener(() => notified++);
    world.close(await world.dialog(), null);
    await confirmation;
    expect([viewModel.canRequestConfirmationEmail, notified]).toEqual([true, 0]);
  });

  // Null stands for a dialog closed without an answer and has the same effect as false: the user
  // stays on the login screen.
  test.each([
    [null, ["login"]],
    [false, ["login"]],
    [true, ["logout"]],
  ])("the logout dialog answered %j", async (answer, routes) => {
    await world.plantLogin(loginRecord({ userId: 1, email, ...expiredReset }));
    const viewModel = await loginScreen();
    const done = viewModel.logOut();
    const dialog = await world.dialog();
    expect(dialog.content).toBeInstanceOf(LogoutDialog);
    world.close(dialog, answer);
    await done;
    expect(world.routeNames).toEqual(routes);
  });
});

describe("one user's data per login", () => {
  const queue = () => world.service.locator.get(AppTokens.uploadQueue);
  const storage = () => world.service.locator.get(AppTokens.mapStorage);
  const builder = () => world.service.locator.get(AppTokens.repositoryBuilder);

  // Logs in on the world as it stands, without starting it again, so that queue and storage carry
  // over from one user to the next.
  async function logIn(who: { email: string; password: string }): Promise<void> {
    const viewModel = new LoginViewModelImpl(world.dependencies());
    await viewModel.initialise();
    await viewModel.login(who.email, who.password);
    expect(viewModel.errorMessage).toBeNull();
  }

  test("a failed login of an expired one removes only the login; another user's login sets the writes aside, that user's logout keeps them, and they are sent at the first user's next login", async () => {
    await world.start();
    await world.logInDemo();
    // Kept now, because the current login is gone by the time the storage key needs the id.
    const demoId = auth().currentAuth!.userId!;
    // Offline, the new report group stays in the queue as an unsent write, which the rest of the
    // test follows.
    connectivity().connectionType = ConnectionType.offline;
    const membership = builder()
      .buildUserRepository()
      .membership.find((m) => m.scopeType === MembershipScopeTypeField.space)!;
    await (await builder().buildFolderRepository(membership)).createReportGroup("Made by demo offline");
    const written = queue().uploads;
    expect(written.map((item) => item.shortTitle)).toEqual(["Made by demo offline"]);

    // The login expires; a wrong password on the expired login's screen removes the stored login alone.
    auth().isSoftLoggedIn = true;
    const expired = new LoginViewModelImpl(world.dependencies());
    await expired.initialise();
    expect(expired.emailOverride).toBe(email);
    await expired.login(email, "not the password");
    expect(auth().currentAuth).toBeNull();
    // Both the stored queue and the user's cached data survive the wrong password; only the login
    // itself was removed.
    expect((await storage().retrieve(uploadQueueStorageKey))?.contents).toHaveLength(1);
    expect(await storage().retrieve(`user_${demoId}`)).not.toBeNull();

    // Another user: nothing of the first one is listed, cached or sent.
    await world.server.clearRequests();
    // From here the first user's write must be out of the queue but not lost, and that user's
    // cached data is deleted.
    await logIn(StandInServer.member);
    expect(queue().uploads).toEqual([]);
    expect(await storage().retrieve(`user_${demoId}`)).toBeNull();
    const pending = new PendingUploadsViewModelImpl(world.dependencies());
    await pending.initialise();
    expect(pending.pendingUploads).toEqual([]);
    pending.dispose();
    // Plays the second user's logout, which must leave the writes set aside for the first user
    // untouched.
    await world.service.clearDependencies();

    // The first user again, connected: the write is back and reaches the server once.
    await logIn(StandInServer.demo);
    // Comparing the guids shows that the same write came back, not a new one with an equal title.
    expect(queue().uploads.map((item) => item.guid)).toEqual(written.map((item) => item.guid));
    await queue().doUploads(true);
    expect(queue().uploads).toEqual([]);
    // The requests were cleared before the second user's login, so this covers both logins: a
    // single entry means that the write was not sent under the other user and not sent twice.
    const made = (await world.server.requests()).filter(
      (r) => r.method === "POST" && r.route === "/spaces/:space_id/report_groups",
    );
    expect(made.map((r) => (r.body as { short_title?: string }).short_title)).toEqual([
      "Made by demo offline",
    ]);
  });
});
