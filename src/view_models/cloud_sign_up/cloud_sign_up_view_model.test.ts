import { describe, expect, test } from "vitest";

import { APIUploadQueue } from "../../data/api/upload_queue/api_upload_queue";
import { AppTokens } from "../../services/app_tokens";
import { CloudSignUpViewArguments } from "../../services/routes/route_arguments";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { expiredReset, loginRecord } from "../../test_support/app_platform_test_support";
import { StandInServer } from "../../test_support/stand_in_server_test_support";
import { CloudSignUpViewModelImpl } from "./cloud_sign_up_view_model_impl";

const world = useAccountWorld();
const newcomer = { name: "Nia Okafor", email: "nia@example.com", password: "long enough " };

/**
 * Pushes the route only when start-up has not already ended on it, so a test can tell from the
 * route names which of the two happened. `initialise` is awaited before `load`.
 */
async function signUpScreen(args?: CloudSignUpViewArguments): Promise<CloudSignUpViewModelImpl> {
  await world.start();
  if (world.routeNames.at(-1) !== "cloudSignUp") void world.navigator.push("cloudSignUp", args);
  const viewModel = new CloudSignUpViewModelImpl(world.dependencies());
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

const auth = () => world.service.locator.get(AppTokens.authenticationService);

describe("sign-up", () => {
  test("nothing goes out before the terms are ticked, nor with blank fields: one message for all", async () => {
    const viewModel = await signUpScreen();
    // Drops the requests made while starting, so the empty list expected at the end covers the
    // submits alone.
    await world.server.clearRequests();
    await viewModel.submit(newcomer.name, newcomer.email, newcomer.password);
    // An unticked submit returns before the blank check, so it leaves no message either.
    expect(viewModel.errorMessage).toBeNull();
    viewModel.hasAgreed = true;
    viewModel.hasAgreed = false;
    await viewModel.submit(newcomer.name, newcomer.email, newcomer.password);
    viewModel.hasAgreed = true;
    // With the box ticked, all three fields count as blank; the method returns before going busy
    // or calling the server.
    await viewModel.submit(" ", "", "  ");
    expect([viewModel.errorMessage, viewModel.busy]).toEqual(["Cannot be blank", false]);
    expect(await world.server.requests()).toEqual([]);
  });

  test("a new account waits for its confirmation: a refused check keeps the login, a confirmed one goes home", async () => {
    const viewModel = await signUpScreen();
    viewModel.hasAgreed = true;
    // The padding around name and address must be gone in the request body checked below.
    await viewModel.submit(` ${newcomer.name} `, ` ${newcomer.email} `, newcomer.password);
    expect([viewModel.pendingConfirmation, viewModel.email, viewModel.busy]).toEqual([
      true,
      newcomer.email,
      false,
    ]);
    const created = (await world.server.requests()).find((r) => r.method === "POST" && r.route === "/users");
    expect(created?.body).toMatchObject({ name: newcomer.name, email: newcomer.email });

    await viewModel.checkAccountConfirmation();
    expect(viewModel.errorMessage).toBe(
      "You email has not yet been confirmed. Please request a new confirmation email.",
    );
    expect([viewModel.pendingConfirmation, auth().currentAuth?.email]).toEqual([true, newcomer.email]);
    // The refusal was passed to the error handler as handled instead of being thrown to the
    // caller.
    expect(world.errors.handled).toHaveLength(1);

    const mail = (await world.server.outbox()).find((m) => m.to === newcomer.email)!;
    // Opening the mailed link confirms the account on the server, so the same check that was
    // refused above now succeeds.
    expect((await fetch(mail.link)).status).toBe(200);
    await viewModel.checkAccountConfirmation();
    expect(viewModel.errorMessage).toBeNull();
    expect(world.routeNames).toEqual(["home"]);
    expect(world.service.locator.get(AppTokens.uploadQueue)).toBeInstanceOf(APIUploadQueue);
    expect(world.service.locator.get(AppTokens.repositoryBuilder).buildUserRepository().user?.email).toBe(
      newcomer.email,
    );
  });

  test("a refused sign-up removes the login and keeps the terms ticked", async () => {
    const viewModel = await signUpScreen();
    viewModel.hasAgreed = true;
    // The server refuses this address; the view model then logs out, which is why no login remains
    // afterwards.
    await viewModel.submit(newcomer.name, StandInServer.demo.email, newcomer.password);
    expect([viewModel.errorMessage, viewModel.hasAgreed, viewModel.pendingConfirmation]).toEqual([
      "Inputs are invalid",
      true,
      false,
    ]);
    expect(auth().currentAuth).toBeNull();
    expect(world.errors.errors).toEqual([]);
  });

  test("the route's address is used, trimmed, in place of the typed one", async () => {
    // The leading space shows that `submit` trims the route's address as well as typed ones.
    const viewModel = await signUpScreen(new CloudSignUpViewArguments({ email: ` ${newcomer.email}` }));
    viewModel.hasAgreed = true;
    await viewModel.submit(newcomer.name, "typed@example.com", newcomer.password);
    expect(auth().currentAuth?.email).toBe(newcomer.email);
  });

  test("started for an unconfirmed stored login, it shows the pending view with that address", async () => {
    await world.plantLogin(
      loginRecord({ userId: 1, email: newcomer.email, isConfirmed: false, ...expiredReset }),
    );
    const viewModel = await signUpScreen();
    // A single route means start-up opened the screen itself and the helper pushed nothing.
    expect(world.routeNames).toEqual(["cloudSignUp"]);
    expect([viewModel.pendingConfirmation, viewModel.email]).toEqual([true, newcomer.email]);
    await viewModel.logOut();
    expect(world.routeNames).toEqual(["logout"]);
  });
});
