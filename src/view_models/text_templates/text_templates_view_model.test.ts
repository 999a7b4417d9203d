/*
 * Runs the template list and the template editor against the shared account world instead of
 * single fakes. Two helpers log in, push the matching route and take a view model through
 * initialise and load, so each test starts from an opened screen. Creating, updating and deleting
 * on the server end in UnimplementedError here, and the tests use that error as proof that a call
 * got past the local checks.
 */
import { describe, expect, test } from "vitest";

import type { Membership } from "../../client/model/membership";
import { MembershipScopeTypeField } from "../../client/model/membership";
import { TextTemplate } from "../../client/model/text_template";
import { TextTemplateScope } from "../../data/base/text_template_repository";
import { FormatException } from "../../errors/format_exception";
import { InvalidInputDataException } from "../../errors/invalid_input_data_exception";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { UnimplementedError } from "../../errors/unimplemented_error";
import type { MultipleOperationPartialResult } from "../../helpers/multiple_operation_result";
import { AppTokens } from "../../services/app_tokens";
import { SaveChangesDialog } from "../../services/dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { TextTemplatesViewArguments, TextTemplateViewArguments } from "../../services/routes/route_arguments";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { settle } from "../../test_support/view_model_test_support";
import { TextTemplateViewModelImpl } from "../text_template/text_template_view_model_impl";
import { TextTemplatesViewModelImpl } from "./text_templates_view_model_impl";

const world = useAccountWorld();

/**
 * Starts the world and logs in on each call, so a test opens one screen through listScreen or
 * editor. The membership picked is the first one scoped to a space, since templates belong to a
 * space.
 */
async function membership(): Promise<Membership> {
  await world.start();
  await world.logInDemo();
  return world.service.locator
    .get(AppTokens.repositoryBuilder)
    .buildUserRepository()
    .membership.find((m) => m.scopeType === MembershipScopeTypeField.space)!;
}

async function listScreen(): Promise<TextTemplatesViewModelImpl> {
  const args = new TextTemplatesViewArguments(await membership());
  // The route is pushed so that the navigator knows the screen, but the view model under test is
  // built by hand from the same arguments.
  void world.navigator.push(RouteNames.textTemplates, args);
  const viewModel = new TextTemplatesViewModelImpl(world.dependencies(args));
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

async function editor(textTemplate: TextTemplate | null): Promise<TextTemplateViewModelImpl> {
  const args = new TextTemplateViewArguments({ currentMembership: await membership(), textTemplate });
  void world.navigator.push(RouteNames.textTemplate, args);
  const viewModel = new TextTemplateViewModelImpl(world.dependencies(args));
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

/**
 * Drains the stream and returns its failure as a value, so a test can look at the parts that came
 * before the error as well as at the error itself. A stream that ends normally gives a null error.
 */
async function collect<T>(stream: AsyncIterable<T>): Promise<{ parts: T[]; error: unknown }> {
  const parts: T[] = [];
  try {
    for await (const part of stream) parts.push(part);
  } catch (error) {
    return { parts, error };
  }
  return { parts, error: null };
}

describe("the list", () => {
  test("export: keys in order, four-space indent", async () => {
    const viewModel = await listScreen();
    expect(viewModel.templates.map((t) => t.shortTitle)).toEqual(["No defects", "Follow-up", "Introduction"]);
    const exported = viewModel.exportTextTemplatesToJSON()!;
    // Compared as raw text, because parsing would lose the indent.
    expect(exported.startsWith('[\n    {\n        "title": "No defects",\n        "template"')).toBe(true);
    expect(JSON.parse(exported)[0]).toEqual({
      title: "No defects",
      template: "No defects were found.",
      image: true,
      paragraph: true,
      section: false,
    });
    // The third entry is the introduction template; it is exported with the same five keys as the
    // others.
    expect(Object.keys(JSON.parse(exported)[2])).toEqual([
      "title",
      "template",
      "image",
      "paragraph",
      "section",
    ]);
  });

  test("import: a part failed for each entry without text or scope, skipping non-objects; a creation is unimplemented", async () => {
    const viewModel = await listScreen();
    // Of the three entries the number 5 is dropped before counting, so the parts are numbered 0
    // and 1 out of 2. The first fails for its missing text, the last because all three scopes are
    // false.
    const failed = await collect(
      viewModel.importTextTemplates(
        JSON.stringify([
          { title: "no text" },
          5,
          { template: "t", image: false, paragraph: false, section: false },
        ]),
      ),
    );
    // Invalid entries are reported inside their parts and do not break off the stream.
    expect(failed.error).toBeNull();
    expect(
      failed.parts.map((p: MultipleOperationPartialResult<TextTemplate>) => [
        p.partNumber,
        p.partCount,
        p.error instanceof InvalidInputDataException,
      ]),
    ).toEqual([
      [0, 2, true],
      [1, 2, true],
    ]);
    // A null image does not count as a refused scope like false above, so this entry passes the
    // checks and reaches the creation.
    const created = await collect(viewModel.importTextTemplates('[{"template": "t", "image": null}]'));
    expect(created.error).toBeInstanceOf(UnimplementedError);
    // Wrong shapes end the whole stream instead of one part: here an object in place of the list,
    // then a text that is a number. Unreadable JSON, last, comes through as the parser's own
    // SyntaxError.
    expect((await collect(viewModel.importTextTemplates('{"template": "t"}'))).error).toBeInstanceOf(
      FormatException,
    );
    expect((await collect(viewModel.importTextTemplates('[{"template": 5}]'))).error).toBeInstanceOf(
      FormatException,
    );
    expect((await collect(viewModel.importTextTemplates("not json"))).error).toBeInstanceOf(SyntaxError);
  });

  test("deleting a stored template is unimplemented; one the server never had is left alone", async () => {
    const viewModel = await listScreen();
    await expect(viewModel.deleteTextTemplate(viewModel.templates[0]!)).rejects.toBeInstanceOf(
      UnimplementedError,
    );
    // This template has no id, so the call resolves; an attempt to delete it would reject like the
    // one above.
    await viewModel.deleteTextTemplate(new TextTemplate({ longTitle: "local" }));
    // The tap is not awaited; settle lets the navigation happen before the last route name is
    // read.
    void viewModel.onTapTile(viewModel.templates[1]!);
    await settle();
    expect(world.routeNames.at(-1)).toBe(RouteNames.textTemplate);
  });
});

describe("the editor", () => {
  const all = [TextTemplateScope.image, TextTemplateScope.paragraph, TextTemplateScope.section];
  // Looks at the three editable scopes in a fixed order, so a kept introduction does not show up
  // here and needs hasScope.
  const ticked = (vm: TextTemplateViewModelImpl) => all.filter((s) => vm.hasScope(s));

  test("a new template ticks the three scopes; clearing the last one ticks the other two", async () => {
    const viewModel = await editor(null);
    expect([viewModel.isNewResource, viewModel.changedData, ticked(viewModel)]).toEqual([true, true, all]);
    // Two steps leave just the section. Clearing that one empties the set, which is refilled with
    // all three minus the section, giving image and paragraph.
    viewModel.setScope(TextTemplateScope.image, false);
    viewModel.setScope(TextTemplateScope.paragraph, false);
    expect(ticked(viewModel)).toEqual([TextTemplateScope.section]);
    viewModel.setScope(TextTemplateScope.section, false);
    expect(ticked(viewModel)).toEqual([TextTemplateScope.image, TextTemplateScope.paragraph]);
  });

  test("a stored introduction template ticks nothing and keeps its scope; unchanged it saves nothing", async () => {
    // The id is what makes this a stored template, so that changedData compares values and saving
    // takes the update path.
    const stored = new TextTemplate({
      id: 9,
      shortTitle: "Intro",
      longTitle: "Hello",
      scopesArray: ["introduction"],
    });
    const viewModel = await editor(stored);
    expect(ticked(viewModel)).toEqual([]);
    expect(viewModel.hasScope(TextTemplateScope.introduction)).toBe(true);
    expect(viewModel.changedData).toBe(false);
    // True without a dialog or a write: a save would have failed with the UnimplementedError
    // expected at the end of this test.
    expect(await viewModel.promptAndSave()).toBe(true);
    viewModel.setLongTitle("Hello there");
    expect(viewModel.changedData).toBe(true);
    await expect(viewModel.save()).rejects.toBeInstanceOf(UnimplementedError);
  });

  test("a blank text cannot be saved; leaving a new template asks first", async () => {
    const viewModel = await editor(null);
    // The text is null in a new template. The check comes before any repository call, which is why
    // the error is not UnimplementedError.
    await expect(viewModel.save()).rejects.toBeInstanceOf(InvalidOperationException);
    expect(viewModel.errorMessage).toBe("Cannot be blank");
    // Must not be awaited yet, because it waits for the answer to the dialog that is closed below.
    const leaving = viewModel.promptAndSave();
    const dialog = await world.dialog();
    expect(dialog.content).toBeInstanceOf(SaveChangesDialog);
    world.close(dialog, null);
    // What the unanswered dialog leads to is not checked here; a rejection is swallowed so that it
    // cannot fail the test, and settle lets remaining work finish.
    await leaving.catch(() => undefined);
    await settle();
  });
});
