import type { ReactNode } from "react";

import type { TitledResource } from "../../../client/model/interface/titled_resource";
import { Report } from "../../../client/model/report";
import { ReportGroup } from "../../../client/model/report_group";
import { firstGUIDOrNull } from "../../../data/helpers/model_helpers";
import type { DateTime } from "../../../helpers/date_time";
import type { AppLocalizations } from "../../../lang/app_localizations";
import {
  missingUpdateTime,
  type SortableListElement,
  sortListElements,
} from "../../../services/list_element_sort";
import type { SortOrder } from "../../../services/sort_order";
import { AppIcons } from "../../../theme/app_icons";

let ownKeys = 0;

/** The model's own name; production builds rename classes, so never `constructor.name`. */
function typeNameOf(resource: TitledResource): string {
  const typeName = (resource.constructor as { typeName?: unknown }).typeName;
  return typeof typeName === "string" ? typeName : "Resource";
}

/**
 * One element of the app's data list: a resource with whether it takes taps (`enabled`) and whether its
 * repository is working on it (`busy`: the row shows a progress line and takes no taps). Screens build
 * the elements once per change of their view model, not on every render.
 */
export abstract class AppDataListElement<
  R extends TitledResource = TitledResource,
> implements SortableListElement {
  readonly resource: R;
  readonly enabled: boolean;
  readonly busy: boolean;
  #key: string | null = null;

  constructor(resource: R, options: { enabled?: boolean; busy?: boolean } = {}) {
    this.resource = resource;
    this.enabled = options.enabled ?? true;
    this.busy = options.busy ?? false;
  }

  /** The elements in the list's order; see `sortListElements`. */
  static sort<T extends AppDataListElement>(elements: readonly T[], sortOrder: SortOrder): readonly T[] {
    return sortListElements(elements, sortOrder);
  }

  get shortTitle(): string | null {
    return this.resource.shortTitle;
  }

  get longTitle(): string | null {
    return this.resource.longTitle;
  }

  /** Never none: a resource without an update time sorts before every real time. */
  get updatedAt(): DateTime {
    return this.resource.updatedAt ?? missingUpdateTime;
  }

  /** Folders (rank 1) come before reports (rank 2) in every sort order. */
  get groupRank(): number {
    return this.resource instanceof ReportGroup ? 1 : 2;
  }

  abstract get iconType(): AppIcons;

  /** A small label above the title. */
  label(_localizations: AppLocalizations): string | null {
    return null;
  }

  /** The row's trailing operations menu. */
  get popupMenu(): ReactNode {
    return null;
  }

  /**
   * The row's key: the model's name and its server id, or the device identifier of its first pending
   * operation before the server has assigned one. An element with neither gets a key of its own, so two
   * such rows never share one.
   */
  get key(): string {
    if (this.#key === null) {
      const id = this.resource.id ?? firstGUIDOrNull(this.resource);
      this.#key = id === null ? `local_${++ownKeys}` : `${typeNameOf(this.resource)}_${id}`;
    }
    return this.#key;
  }
}

/** An element of a list whose elements all stand in one group (trash entries, text templates). */
export abstract class SingleGroupDataListElement<
  R extends TitledResource = TitledResource,
> extends AppDataListElement<R> {
  override get groupRank(): number {
    return 1;
  }
}

/** A folder or report of a space; the home list extends it with its operations menu. */
export class DirectoryDataListElement extends AppDataListElement<Report | ReportGroup> {
  get iconType(): AppIcons {
    const resource = this.resource;
    if (resource instanceof Report)
      return resource.isTemplate === true ? AppIcons.reportTemplate : AppIcons.report;
    return AppIcons.reportGroup;
  }

  /** "Offline" before the server has the resource; "Template Report" for a template report. */
  override label(localizations: AppLocalizations): string | null {
    if (this.resource.id === null) return localizations.strings.offline;
    if (this.resource instanceof Report && this.resource.isTemplate === true)
      return localizations.strings.templateReport;
    return null;
  }
}
