/*
 * Checks the search filter alone and then the selection view model on top of a hand-made
 * repository. The fake keeps a list that the tests replace, records the space ids and loads asked
 * of it, and announces a change when told to. Each view model test thus drives the path from
 * stream to snapshot step by step, without a server.
 */
import { describe, expect, it } from "vitest";

import { Membership } from "../../client/model/membership";
import { TextTemplate } from "../../client/model/text_template";
import type { RepositoryBuilder } from "../../data/base/repository_builder";
import { type TextTemplateRepository, TextTemplateScope } from "../../data/base/text_template_repository";
import { Broadcast } from "../../helpers/broadcast";
import { filterTextTemplates, TextTemplateSelectionViewModel } from "./text_template_selection_view_model";

const template = (shortTitle: string | null, longTitle: string | null, scopes = ["image"]) =>
  new TextTemplate({ shortTitle, longTitle, scopesArray: scopes });

describe("filterTextTemplates", () => {
  const roof = template("Roof", "Tiles are LOOSE on the north side.");
  const wall = template(null, "Cracks in the wall");
  const bare = template(null, null);
  // The blank query is trimmed to an empty string, which any title contains; the template with two
  // null titles still stays out. The wall template has no short title, so it is found through the
  // long one.
  it.each([
    ["loose", [roof]],
    ["  roof ", [roof]],
    ["WALL", [wall]],
    ["  ", [roof, wall]],
    ["gutter", []],
  ])("%j finds its templates in either title, in order, and never one without titles", (query, expected) => {
    expect(filterTextTemplates([roof, wall, bare], query)).toEqual(expected);
  });
});

/** The repository's own scope rule, over a list the test changes. */
class FakeTemplates {
  templates: TextTemplate[] = [];
  loads: boolean[] = [];
  failLoad = false;
  readonly stream = new Broadcast<TextTemplateRepository>();
  readonly repository = {
    stream: this.stream,
    templatesForScope: (scope: TextTemplateScope) =>
      this.templates.filter((t) => t.scopesArray!.includes(scope) && t.isDeleted !== true),
    load: async (force?: boolean) => {
      // Recorded before the possible failure, so a failed load is counted too. A call without an
      // argument is noted as false.
      this.loads.push(force === true);
      if (this.failLoad) throw new Error("offline");
    },
  } as unknown as TextTemplateRepository;
  builtFor: number[] = [];
  readonly builder = {
    buildTextTemplateRepository: async (spaceId: number) => {
      this.builtFor.push(spaceId);
      return this.repository;
    },
  } as unknown as RepositoryBuilder;
  /**
   * Replacing the list alone goes unnoticed: the view model reads it again when the stream fires,
   * so this call has to follow the replacement.
   */
  changed(): void {
    this.stream.add(this.repository);
  }
}

const member = new Membership({ id: 1, rawScopeType: "Space", scopeId: 7, spaceId: 7 });

/**
 * Subscribes before initialising, so the count includes the notice for the first list.
 */
async function opened(fake: FakeTemplates, scope = TextTemplateScope.image) {
  const viewModel = new TextTemplateSelectionViewModel(fake.builder, member, scope);
  let notified = 0;
  viewModel.subscribe(() => notified++);
  await viewModel.initialise();
  return { viewModel, notifications: () => notified };
}

describe("TextTemplateSelectionViewModel", () => {
  it("shows the scope's templates of the membership's space, and follows the repository under the search", async () => {
    const fake = new FakeTemplates();
    const a = template("A", "alpha roof");
    const b = template("B", "beta roof");
    const other = template("C", "roof of a paragraph", ["paragraph"]);
    fake.templates = [a, b, other];
    const { viewModel } = await opened(fake);
    expect(fake.builtFor).toEqual([7]);
    // The third template also mentions a roof but belongs to the paragraph scope, so it is missing
    // here and in the searches below.
    expect(viewModel.snapshot).toMatchObject({ hasTemplates: true, shown: [a, b] });

    viewModel.setQuery(" ROOF");
    expect(viewModel.snapshot.shown).toEqual([a, b]);
    viewModel.setQuery("beta");
    expect(viewModel.snapshot.shown).toEqual([b]);

    // Deleted on another device, then a new one that matches: the search holds over the change.
    const c = template("D", "beta two");
    fake.templates = [a, c];
    fake.changed();
    // The template "alpha roof" is still in the scope, but the search for "beta" stays in force
    // and leaves the new one alone.
    expect(viewModel.snapshot.shown).toEqual([c]);
    fake.templates = [];
    fake.changed();
    expect(viewModel.snapshot).toMatchObject({ hasTemplates: false, shown: [] });
  });

  it("pull to refresh forces a load; a failed one leaves the list; after dispose nothing follows", async () => {
    const fake = new FakeTemplates();
    const a = template("A", "alpha");
    fake.templates = [a];
    const { viewModel, notifications } = await opened(fake);
    await viewModel.refresh();
    // The first entry is the unforced load of initialise, the second the forced one of refresh.
    expect(fake.loads).toEqual([false, true]);
    fake.failLoad = true;
    // A refresh passes its failure to the caller, whereas initialise catches a failed load and
    // just warns.
    await expect(viewModel.refresh()).rejects.toThrow("offline");
    expect(viewModel.snapshot.shown).toEqual([a]);

    const before = notifications();
    viewModel.dispose();
    fake.templates = [];
    fake.changed();
    // Both halves matter: no listener was called, and the snapshot still holds the old template
    // although the repository is now empty.
    expect([notifications(), viewModel.snapshot.shown]).toEqual([before, [a]]);
  });

  it("stays empty without a space, and a dialog closed while the repository is built never listens", async () => {
    const fake = new FakeTemplates();
    fake.templates = [template("A", "alpha")];
    const spaceless = new TextTemplateSelectionViewModel(
      fake.builder,
      new Membership({ id: 2, rawScopeType: "Report" }),
      TextTemplateScope.image,
    );
    await spaceless.initialise();
    // No space id means that initialise returns before asking the builder for anything, so no
    // repository was built.
    expect([fake.builtFor, spaceless.snapshot.hasTemplates]).toEqual([[], false]);

    const closed = new TextTemplateSelectionViewModel(fake.builder, member, TextTemplateScope.image);
    // The call runs up to its first await, so the build is already under way when dispose follows.
    // Once it is done, initialise sees the disposed flag and stops before listening or loading.
    const building = closed.initialise();
    closed.dispose();
    await building;
    expect(closed.snapshot.hasTemplates).toBe(false);
    // The repository was never kept, so even an explicit refresh has nothing to load.
    await closed.refresh();
    expect(fake.loads).toEqual([]);
  });
});
