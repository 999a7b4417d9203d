/*
 * Exercises the space screen's view model from edit to server request: which fields become
 * property requests and which a PATCH, how logos skip the save step, and when the space may be
 * deleted. spaceScreen logs in, loads the screen and clears the request log, so that `writes` then
 * shows only what the test itself caused. The deletion tests answer the confirmation dialog
 * through the world and check the requests, the routes and the view model's flags.
 */
import { describe, expect, test } from "vitest";

import { Membership, MembershipScopeTypeField } from "../../client/model/membership";
import { LogoType, logoTypeFromString } from "../../data/helpers/logo_type";
import { captureConsole } from "../../helpers/console";
import { AppTokens } from "../../services/app_tokens";
import type { ConfirmationWithTextDialog } from "../../services/dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { SpaceViewArguments } from "../../services/routes/route_arguments";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { SpaceViewModelImpl, storedLogoType } from "./space_view_model_impl";

const world = useAccountWorld();

/**
 * The first membership whose scope is a space. The `!` relies on the demo user having one, so this
 * is called only after the login.
 */
function ownerMembership(): Membership {
  return world.service.locator
    .get(AppTokens.repositoryBuilder)
    .buildUserRepository()
    .membership.find((m) => m.scopeType === MembershipScopeTypeField.space)!;
}

/** The space screen of the demo user's space, initialised and loaded, with the requests so far cleared. */
async function spaceScreen(allowDelete = true, asAdmin = false): Promise<SpaceViewModelImpl> {
  // A test may call this twice: the second view model then loads what the first one saved, because
  // the server's data outlives the restart.
  await world.start();
  await world.logInDemo();
  const owner = ownerMembership();
  // The same space seen by an administrator who does not own it.
  const currentMembership = asAdmin
    ? new Membership({ id: 9999, spaceId: owner.spaceId, rawScopeType: "Space", isAdmin: true })
    : owner;
  const args = new SpaceViewArguments({ currentMembership, allowDelete });
  void world.navigator.push(RouteNames.space, args);
  const viewModel = new SpaceViewModelImpl(world.dependencies(args));
  await viewModel.initialise();
  await viewModel.load();
  // Waits before clearing, so that requests still running from the load do not turn up among those
  // the test counts.
  await settle();
  await world.server.clearRequests();
  return viewModel;
}

/**
 * Reads and the login are filtered out; what remains is compared as [method, route, body] in the
 * order sent.
 */
const writes = async () =>
  (await world.server.requests())
    .filter((r) => r.method !== "GET" && r.path !== "/authenticate")
    .map((r) => [r.method, r.route, r.body]);

describe("saving", () => {
  test("a contact field sets its space property and no PATCH; the company name is a PATCH of that key alone", async () => {
    const viewModel = await spaceScreen();
    expect(viewModel.changedData).toBe(false);
    viewModel.setText("contactName", "Pat Jones");
    await viewModel.save();
    const [created] = await writes();
    expect(created![0]).toBe("POST");
    expect(created![1]).toBe("/spaces/:space_id/properties");
    expect(created![2]).toMatchObject({ value: "Pat Jones" });
    // The new value shows in the getter and in the space's own properties without another load.
    expect(viewModel.contactName).toBe("Pat Jones");
    expect(viewModel.space.properties?.find((a) => a.purpose === "report.contact.name")?.value).toBe(
      "Pat Jones",
    );

    await world.server.clearRequests();
    const next = await spaceScreen();
    next.setText("spaceShortTitle", "Northwind Ltd");
    await next.save();
    // Exact equality covers two things: the body holds no key besides the edited one, and no
    // property request goes out with it.
    expect(await writes()).toEqual([["PATCH", "/spaces/:space_id", { short_title: "Northwind Ltd" }]]);
  });

  test("touching a field counts as a change and sends the unchanged value; a picked placement is sent by name", async () => {
    const viewModel = await spaceScreen();
    const stored = viewModel.footerText;
    // Writes back the text that is already stored. Setting a field marks it as changed without
    // comparing values, so the unchanged text is sent together with the new placement in one
    // PATCH.
    viewModel.setText("footerText", stored ?? "");
    viewModel.setHeaderLogoType(LogoType.banner);
    expect(viewModel.changedData).toBe(true);
    await viewModel.save();
    expect(await writes()).toEqual([
      ["PATCH", "/spaces/:space_id", { header_logo_type: "banner", footer_text: stored ?? "" }],
    ]);
  });

  test("clearing a contact that has a value deletes it; clearing one without sends nothing", async () => {
    const viewModel = await spaceScreen();
    viewModel.setText("contactPhone", "0123");
    await viewModel.save();
    const again = await spaceScreen();
    // Taken before the save, which deletes the property. The route in the log shows only the
    // pattern, so the id is needed to check that the request's path named the right one.
    const id = again.space.properties!.find((a) => a.purpose === "report.contact.phone")!.id;
    again.setText("contactPhone", "");
    // This contact has no value, so clearing it must add nothing to the single DELETE expected
    // below.
    again.setText("contactEmail", "");
    await again.save();
    expect(await writes()).toEqual([["DELETE", "/properties/:property_assignment_id", null]]);
    expect((await world.server.requests()).some((r) => r.path === `/properties/${id}`)).toBe(true);
    // A deleted contact reads as an empty string, not as null or undefined.
    expect(again.contactPhone).toBe("");
  });
});

describe("logos", () => {
  test("logos are written at once; the placement choice shows only while that logo exists", async () => {
    const viewModel = await spaceScreen();
    // Both logos are removed first, so the flags start from false whatever logos the demo space
    // has.
    await viewModel.removeLogo();
    await viewModel.removeFooterLogo();
    await settle();
    expect([viewModel.showHeaderLogoType, viewModel.showFooterLogoType]).toEqual([false, false]);
    const fs = world.platform.fileSystem;
    const path = `${await fs.temporaryDirectory()}/logo.png`;
    await fs.writeBytes(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    await viewModel.setFooterLogo(path);
    await settle();
    // Only the footer logo exists again, so only its placement choice comes back; the two flags do
    // not affect each other.
    expect([viewModel.showHeaderLogoType, viewModel.showFooterLogoType]).toEqual([false, true]);
    expect((await writes()).map((w) => w.slice(0, 2))).toEqual([
      ["DELETE", "/spaces/:space_id/logo"],
      ["DELETE", "/spaces/:space_id/footer_logo"],
      ["POST", "/spaces/:space_id/footer_logo"],
    ]);
    // Logo requests go out without save(), and they leave no pending change behind.
    expect(viewModel.changedData).toBe(false);
  });

  // %j prints the stored text as JSON, which keeps null and "" apart in the test names. Both read
  // as the icon.
  test.each([
    [null, LogoType.icon],
    ["", LogoType.icon],
    ["icon", LogoType.icon],
    ["banner", LogoType.banner],
  ])("the stored placement %j reads as %s", (text, type) => {
    expect(logoTypeFromString(text)).toBe(type);
  });

  test("an unknown stored placement fails to read, and the screen shows it as the icon with a console line", () => {
    // Matching is case-sensitive: "banner" is known, "Banner" is not. The strict reader throws,
    // while storedLogoType turns the same text into the icon and reports it on the console.
    expect(() => logoTypeFromString("Banner")).toThrow("unknown value");
    const capture = captureConsole();
    try {
      expect(storedLogoType("Banner")).toBe(LogoType.icon);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the console captured
      // for later tests.
      capture.restore();
    }
    expect(capture.lines.some((l) => l.includes('"Banner"'))).toBe(true);
  });
});

describe("deletion", () => {
  test("offered only when allowed; the typed word is the stored title; afterwards the screen goes", async () => {
    // Two separate reasons to withhold deletion: first the arguments forbid it for the owner, then
    // they allow it but the membership is an administrator's.
    expect((await spaceScreen(false)).canDeleteSpace).toBe(false);
    expect((await spaceScreen(true, true)).canDeleteSpace).toBe(false);
    const viewModel = await spaceScreen();
    // Read before the field is edited. The dialog has to ask for this stored title and not for the
    // unsaved "Edited", and the request must carry the same title as its confirmation.
    const title = viewModel.space.shortTitle!;
    viewModel.setText("spaceShortTitle", "Edited");
    expect(viewModel.canDeleteSpace).toBe(true);
    // Not awaited yet, since it finishes only after the dialog is answered; closing it with true
    // is the confirmation.
    const deleting = viewModel.showDeleteSpaceDialog();
    const dialog = await world.dialog();
    expect((dialog.content as ConfirmationWithTextDialog).confirmationText).toBe(title);
    world.close(dialog, true);
    await deleting;
    const request = (await world.server.requests()).find((r) => r.method === "DELETE");
    expect([request?.route, request?.query]).toEqual([
      "/spaces/:space_id",
      { short_title_confirmation: title },
    ]);
    expect(world.routeNames.at(-1)).not.toBe(RouteNames.space);
    const preferences = world.service.locator.get(AppTokens.userPreferences);
    expect(preferences.currentMembershipId).not.toBe(ownerMembership().id);
  });

  test("a failed deletion offers the action again and reaches the caller", async () => {
    const viewModel = await spaceScreen();
    await world.server.failNext({ status: 500, code: "R500-00", route: "DELETE /spaces/{space_id}" });
    const deleting = viewModel.showDeleteSpaceDialog();
    world.close(await world.dialog(), true);
    // The expectation is loose about the error and only requires that the rejection is not
    // swallowed.
    await expect(deleting).rejects.toBeTruthy();
    // isDeleting has to fall back to false, or the action would not be offered a second time; the
    // screen also stays on top of the stack.
    expect([viewModel.isDeleting, viewModel.canDeleteSpace]).toEqual([false, true]);
    expect(world.routeNames.at(-1)).toBe(RouteNames.space);
  });
});
