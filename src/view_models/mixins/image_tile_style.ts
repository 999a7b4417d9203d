import { ImageTileDisplay } from "../../services/display_types";
import type { BaseViewModel } from "../base/base_view_model";

/** How the photo items of the item lists are laid out (a user preference). */
export function imageTileDisplay(vm: BaseViewModel): ImageTileDisplay {
  return vm.dependencies.locator.userPreferences.imageTileDisplay;
}

/** Switches between tiles and a list; listeners of the preferences hear of it. */
export async function toggleImageTileStyle(vm: BaseViewModel): Promise<void> {
  const next =
    imageTileDisplay(vm) === ImageTileDisplay.list ? ImageTileDisplay.tiled : ImageTileDisplay.list;
  await vm.dependencies.locator.userPreferences.setImageTileDisplay(next);
}
