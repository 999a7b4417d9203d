import { Report } from "../../client/model/report";
import { ReportGroup } from "../../client/model/report_group";
import { Space } from "../../client/model/space";
import type { FolderRepository } from "../../data/base/folder_repository";
import { containsResource, sameResource } from "../../data/helpers/guid_helpers";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { PickerTarget } from "../../services/routes/picker_target";
import type { PickerAction, PickerTest } from "../../services/routes/route_arguments";

/** What the move asks of the picker that confirms it: the folder repository of the picker's location. */
interface PickerLocation {
  readonly folderRepository?: FolderRepository | null;
}

/**
 * The picker's rules for moving a report or a folder: only folders open, never the moved one; the moved
 * folder is no destination, nor the place it already is; the move is made in the chosen picker's folder
 * repository.
 */
export function moveRules(element: Report | ReportGroup): {
  isEnabled: PickerTest;
  canSelect: PickerTest;
  onSelected: PickerAction;
} {
  return {
    isEnabled: (target, resource) => target === PickerTarget.folder && !sameResource(element, resource),
    canSelect: (_target, location) =>
      (location instanceof ReportGroup &&
        !sameResource(element, location) &&
        !containsResource(location, element)) ||
      (location instanceof Space && !containsResource(location, element)),
    onSelected: async (picker) => {
      const target = (picker as PickerLocation | null)?.folderRepository ?? null;
      if (target === null) throw new InvalidOperationException(null, "the picker has no folder repository");
      if (element instanceof Report) return target.moveReportHere(element);
      if (element instanceof ReportGroup) return target.moveReportGroupHere(element);
      throw new InvalidOperationException(null, "only reports and folders can be moved");
    },
  };
}
