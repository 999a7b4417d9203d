/*
 * Opens the map view model over route arguments and checks that its title and resources come
 * straight from them, with no initialise or load call in between.
 */
import { afterEach, beforeEach, expect, test } from "vitest";

import { PropertyAssignment } from "../../client/model/property_assignment";
import { LocatedResource } from "../../data/helpers/located_resource";
import { GoogleMapsViewArguments } from "../../services/routes/route_arguments";
import { TestWorld } from "../../test_support/view_model_test_support";
import { ViewModelDependencies } from "../base/view_model_dependencies";
import { GoogleMapsViewModelImpl } from "./google_maps_view_model_impl";

let world: TestWorld;
beforeEach(async () => (world = await TestWorld.create()));
afterEach(() => world.dispose());

test("the map shows the resources it was opened with, titled by their owner or else Map", () => {
  const resources = [new LocatedResource(new PropertyAssignment({ value: '{"lat":1.5,"lon":2.5}' }))];
  const of = (shortTitle: string) =>
    new GoogleMapsViewModelImpl(
      new ViewModelDependencies(
        world.context,
        new GoogleMapsViewArguments({ locatedResources: resources, shortTitle }),
      ),
    );
  // A title of two spaces counts as blank, so the localized word for the map takes its place.
  expect([of("Roof inspection").title, of("  ").title]).toEqual(["Roof inspection", "Map"]);
  // Compared by identity: the view model hands out the arguments' own list, not a copy.
  expect(of("x").properties).toBe(resources);
});
