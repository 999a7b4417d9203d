/*
 * Builds the import view model through the factory, as a screen would, and checks that a load
 * keeps the memberships it found.
 */
import { afterEach, expect, test } from "vitest";

import { spaceMembership } from "../../test_support/home_test_support";
import { TestWorld } from "../../test_support/view_model_test_support";
import { ViewModelFactory } from "../base/view_model_factory";
import { KURMImportViewModelToken } from "../base/view_model_tokens";
import { viewModelRows } from "../view_model_rows";

let world: TestWorld | null = null;
afterEach(() => world?.dispose());

test("the factory builds the import screen's view model once fetched; its load keeps the user's memberships", async () => {
  world = await TestWorld.create();
  const factory = new ViewModelFactory(viewModelRows);
  // The view model's code is fetched here; the build on the next line is synchronous and relies on
  // it.
  await factory.load(KURMImportViewModelToken);
  const viewModel = factory.build(KURMImportViewModelToken, world.dependencies());
  world.users.memberships = [spaceMembership(1), spaceMembership(2)];
  await viewModel.initialise();
  await viewModel.load();
  // The list is a copy: later changes of the repository do not reach it until the next load.
  world.users.memberships = [];
  // One load of the repository was made, and the ids outlive the emptied list.
  expect([world.users.loads, viewModel.memberships.map((m) => m.id)]).toEqual([[false], [1, 2]]);
});
