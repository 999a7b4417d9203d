// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, test } from "vitest";

import { ReportImage } from "../../client/model/report_image";
import { ReportItem } from "../../client/model/report_item";
import { OperationType } from "../../data/api/upload_queue/operation_type";
import { UploadQueueItem } from "../../data/api/upload_queue/upload_queue_item";
import { InformationDialog } from "../../services/dialogs";
import { RouteNames } from "../../services/routes/app_routes";
import { TestWorld } from "../../test_support/view_model_test_support";
import { renderInApp } from "../../test_support/widget_test_support";
import { AppIcons } from "../../theme/app_icons";
import { BaseViewModel } from "../../view_models/base/base_view_model";
import { NavigatorScope, RouteEntryScope } from "../scope/app_scope";
import { ScreenContexts } from "../scope/screen_contexts";
import { SaveNewFab } from "./save_new_fab";
import { UploadIconOverlay } from "./upload_marks";

/**
 * A concrete view model whose load finishes at once, to fill the overlay's `viewModel` prop.
 */
class Plain extends BaseViewModel {
  protected doLoad(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Created anew before each test, so a dialog or route recorded by one test cannot satisfy
 * another's expectation.
 */
let world: TestWorld;
beforeEach(async () => {
  world = await TestWorld.create();
});
// Unmounts first, so no mounted component is left using the world's services when they are
// disposed.
afterEach(() => {
  cleanup();
  world.dispose();
});

/**
 * Wraps the node in the scopes from which widgets take their screen context. They are built on
 * `world`, which is how a dialog opened by a tap can be read back as `world.lastDialog`.
 */
function show(node: ReactNode) {
  const contexts = new ScreenContexts(world.navigator, world, world.l10n);
  return renderInApp(
    <NavigatorScope navigator={world.navigator} contexts={contexts}>
      <RouteEntryScope entry={world.navigator.top}>{node}</RouteEntryScope>
    </NavigatorScope>,
  );
}

test("a photo whose target was deleted shows the trash mark, and a tap says what happened", () => {
  // The failure is held as plain text, so the deleted target has to be recognised from this string
  // alone.
  const failed = new UploadQueueItem({
    operationType: OperationType.uploadImage,
    lastError: 'APIException[404] {"code":"R404-01"}',
  });
  const item = new ReportItem({ id: 3, lastReportImage: new ReportImage({ pendingOperations: [failed] }) });
  const { container } = show(<UploadIconOverlay viewModel={new Plain(world.dependencies())} item={item} />);
  expect(container.querySelector(`[data-icon="${AppIcons.trash}"]`)).not.toBeNull();
  // The button is named "Error" whichever icon it shows, so the trash mark is found by this name
  // too.
  fireEvent.click(screen.getByRole("button", { name: "Error" }));
  expect(world.lastDialog).toEqual(
    new InformationDialog("Error", "The resource has been deleted or placed in the trash bin."),
  );
});

test("the save button of a new resource saves, then closes the screen; an existing one has none", async () => {
  let saved = 0;
  const form = { isNewResource: true, save: async () => void saved++ };
  show(<SaveNewFab viewModel={form} />);
  // The async `act` lets the promise of `save` settle and its follow-up run before the count and
  // the routes are compared.
  await act(async () => void fireEvent.click(screen.getByRole("button", { name: "Save" })));
  expect([saved, world.routeNames]).toEqual([1, [RouteNames.home]]);
  // Without this the first render's Save button would still be in the document and the query below
  // would find it.
  cleanup();
  show(<SaveNewFab viewModel={{ ...form, isNewResource: false }} />);
  expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
});
