// What the scroll view of a report's items (the report item list and the report picker) reads of its
// view model, with the behaviour the two share. The view supplies the parts that are drawn (app bar,
// breadcrumbs, empty-section view, full empty message, section menu) as slots of its own.
import type { PropertyDefinition } from "../../client/model/property_definition";
import { Report } from "../../client/model/report";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import { AppFeatures } from "../../config/app_features";
import type { ReportItemContainerRepository } from "../../data/base/report_item_container_repository";
import { belongsTo, isCoverPage } from "../../data/helpers/report_item_helpers";
import type { ReportItemFilter } from "../../data/report_filter/report_item_filter";
import { StateError } from "../../errors/state_error";
import type { AppLocalizations } from "../../lang/app_localizations";
import type { Breadcrumb } from "../../services/breadcrumb";
import type { ImageTileDisplay } from "../../services/display_types";
import type { BaseViewModel } from "../base/base_view_model";
import { ViewModelStatus } from "../base/view_model_status";
import { imageTileDisplay, toggleImageTileStyle } from "../mixins/image_tile_style";
import type { ViewModelClass } from "../mixins/mixin";
import { allowedToCreate } from "../mixins/permissions_helpers";
import type { FilterOption } from "../mixins/report_item_filter_mixin";
import type { ReportItemTileDelegate } from "./report_item_tile_delegate";

/** The empty screens, in the order in which the scroll view picks the first that applies. */
export enum EmptyScreen {
  downloading = "downloading",
  fullEmptyMessage = "fullEmptyMessage",
  simpleEmptyMessage = "simpleEmptyMessage",
  emptyMessageWithFilter = "emptyMessageWithFilter",
}

/** The data members of the scroll view's delegate. */
export interface ReportItemsScrollViewDelegate {
  readonly container: Report | ReportItemGroup | null;
  readonly showBreadcrumbs: boolean;
  readonly isInReport: boolean;
  readonly breadcrumbs: readonly Breadcrumb[];
  readonly showPropertyFilterBar: boolean;
  readonly emphasizeNotUploaded: boolean;
  readonly showDownloading: boolean;
  readonly showFullEmptyMessage: boolean;
  readonly showSimpleEmptyMessage: boolean;
  readonly showEmptyMessageWithFilter: boolean;
  readonly displayEmptyScreen: boolean;
  /** The empty screen to show; fails when none applies. */
  emptyScreen(): EmptyScreen;
  readonly sections: readonly ListSection[];
  readonly reportItems: readonly ReportItem[];
  readonly rawReportItems: readonly ReportItem[];
  readonly reportItemGroups: readonly ReportItemGroup[];
  readonly reportItemDefinitions: readonly PropertyDefinition[];
  reportFilter: ReportItemFilter;
  readonly hasExtendedFilter: boolean;
  readonly hasReportItemProperties: boolean;
  readonly allFilterOptions: readonly FilterOption[];
  toggleOption(option: FilterOption): void;
  isSelected(option: FilterOption): boolean;
  clearFilter(): void;
  /** The report filter editor; the filter it hands back becomes the current one. */
  showReportFilter(): Promise<unknown>;
  tileDelegateFor(item: ReportItem): ReportItemTileDelegate;
  /** A key for the item that stays the same through its upload. */
  keyFor(item: ReportItem): string;
  readonly canReorder: boolean;
  /** Moves the item to the place of the target in the container's order. */
  reorder(item: ReportItem, target: ReportItem): Promise<void>;
  isSectionSelected(section: ReportItemGroup | null): boolean;
  selectOrToggle(section: ReportItemGroup | null): void;
  isSectionBusy(section: ReportItemGroup | null): boolean;
  readonly imageTileDisplay: ImageTileDisplay;
  toggleImageTileStyle(): Promise<void>;
}

/** One section of the scroll view, or (none) the items outside every section. */
export class ListSection {
  constructor(
    readonly delegate: ReportItemsScrollViewDelegate,
    readonly section: ReportItemGroup | null,
    /** The filtered items that belong to the section, in their order. */
    readonly items: readonly ReportItem[],
  ) {}

  get itemCount(): number {
    return this.items.length;
  }

  get isExpanded(): boolean {
    return this.delegate.isSectionSelected(this.section);
  }

  get isBusy(): boolean {
    return this.delegate.isSectionBusy(this.section);
  }

  /** Made on this device and not yet created on the server. */
  get isPending(): boolean {
    return this.section !== null && this.section.id === null;
  }

  /** Stable across the section's upload while its GUID is known. */
  get key(): string {
    const section = this.section;
    if (section === null) return "unassigned";
    return section.guid ?? `ReportItemGroup-${String(section.id)}`;
  }

  title(l10n: AppLocalizations): string {
    const title = this.section?.shortTitle ?? null;
    return title === null || title === "" ? l10n.strings.unassigned : title;
  }

  onTap(): void {
    this.delegate.selectOrToggle(this.section);
  }
}

/**
 * One per section in the order given, then the items outside every section when a filtered item lies
 * there.
 */
export function sectionsOf(
  delegate: ReportItemsScrollViewDelegate,
  groups: readonly ReportItemGroup[],
  items: readonly ReportItem[],
): ListSection[] {
  const sections = groups.map(
    (group) =>
      new ListSection(
        delegate,
        group,
        items.filter((item) => belongsTo(item, group)),
      ),
  );
  const unassigned = items.filter((item) => belongsTo(item, null));
  if (unassigned.length > 0) sections.push(new ListSection(delegate, null, unassigned));
  return sections;
}

/** How one section is drawn: its header, then its contents while shown. */
export interface SectionSliver {
  readonly section: ListSection;
  readonly header: boolean;
  readonly contents: boolean;
}

/**
 * The sections as the scroll view draws them: only the contents of a lone unassigned pseudo-section or of
 * a section's own list (its first section), headers with the expanded section's contents in a report.
 */
export function sectionSlivers(sections: readonly ListSection[], isInReport: boolean): SectionSliver[] {
  const first = sections[0];
  if (first === undefined) return [];
  if (sections.length === 1 && first.section === null)
    return [{ section: first, header: false, contents: true }];
  if (!isInReport) return [{ section: first, header: false, contents: true }];
  return sections.map((section) => ({ section, header: true, contents: section.isExpanded }));
}

/** One part of the scroll view, top to bottom. */
export type ScrollPart =
  | { readonly kind: "appBar" }
  | { readonly kind: "breadcrumbs" }
  | { readonly kind: "filterBar" }
  | { readonly kind: "offlineBanner" }
  | { readonly kind: "emptyScreen"; readonly screen: EmptyScreen }
  | { readonly kind: "coverPage"; readonly item: ReportItem }
  | { readonly kind: "sectionHeader"; readonly section: ListSection }
  | { readonly kind: "sectionContents"; readonly section: ListSection };

/** The scroll view's parts, top to bottom, for the delegate and the separate cover page when one is given. */
export function scrollViewComposition(
  delegate: ReportItemsScrollViewDelegate,
  coverPage: ReportItem | null = null,
): ScrollPart[] {
  const parts: ScrollPart[] = [{ kind: "appBar" }];
  if (delegate.showBreadcrumbs) parts.push({ kind: "breadcrumbs" });
  if (delegate.showPropertyFilterBar) parts.push({ kind: "filterBar" });
  if (delegate.emphasizeNotUploaded) parts.push({ kind: "offlineBanner" });
  if (delegate.displayEmptyScreen) parts.push({ kind: "emptyScreen", screen: delegate.emptyScreen() });
  if (coverPage !== null) parts.push({ kind: "coverPage", item: coverPage });
  for (const sliver of sectionSlivers(delegate.sections, delegate.isInReport)) {
    if (sliver.header) parts.push({ kind: "sectionHeader", section: sliver.section });
    if (sliver.contents) parts.push({ kind: "sectionContents", section: sliver.section });
  }
  return parts;
}

/** The text of a filter chip: its value translated for its key; an absent value counts as empty. */
export function filterOptionLabel(l10n: AppLocalizations, option: FilterOption): string {
  return (
    l10n.translatePropertyValue(option.value ?? "", option.key, option.definition.valueType) ??
    option.value ??
    ""
  );
}

/**
 * The chips in their order: by "a" (a definition with a purpose) or "z" (one without), the key and the
 * label, compared as plain text in code units.
 */
export function sortedFilterOptions(
  options: readonly FilterOption[],
  labelOf: (option: FilterOption) => string,
): FilterOption[] {
  const keyed = options.map((option) => ({
    option,
    sortKey: `${option.definition.purpose !== null ? "a" : "z"}.${option.key}.${labelOf(option)}`,
  }));
  keyed.sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : 0));
  return keyed.map((k) => k.option);
}

/** What the shared behaviour needs of the screen's view model. */
interface ScrollViewDelegateBase extends BaseViewModel {
  readonly rawReportItems: readonly ReportItem[];
  readonly reportItems: readonly ReportItem[];
  readonly showEmptyMessageWithFilter: boolean;
  readonly supportsMultipleCoverPages: boolean;
  isSectionSelected(section: ReportItemGroup | null): boolean;
  selectOrToggle(section: ReportItemGroup | null): void;
}

/** The behaviour that the report item list and the report picker share as scroll-view delegates. */
export function ReportItemsScrollViewDelegateMixin<TBase extends ViewModelClass<ScrollViewDelegateBase>>(
  Base: TBase,
) {
  abstract class ReportItemsScrollViewDelegateBase extends Base {
    abstract get container(): Report | ReportItemGroup | null;
    abstract containerRepository: ReportItemContainerRepository | null;
    abstract get reportItemGroups(): readonly ReportItemGroup[];
    abstract get breadcrumbs(): readonly Breadcrumb[];
    abstract tileDelegateFor(item: ReportItem): ReportItemTileDelegate;
    abstract get canReorder(): boolean;
    abstract reorder(item: ReportItem, target: ReportItem): Promise<void>;
    abstract isSectionBusy(section: ReportItemGroup | null): boolean;

    get isInReport(): boolean {
      return this.container instanceof Report;
    }

    /** The item definitions of the container's template, as its last load left it. */
    get reportItemDefinitions(): readonly PropertyDefinition[] {
      return this.containerRepository?.template.reportItemPropertyDefinitions ?? [];
    }

    get templateReportItemPropertyDefinitions(): readonly PropertyDefinition[] {
      return this.reportItemDefinitions;
    }

    override get supportsMultipleCoverPages(): boolean {
      return this.appConfig.isSupported(AppFeatures.multipleCoverPages);
    }

    /** The separate cover page tile; none while several cover pages are allowed. */
    get coverPage(): ReportItem | null {
      if (this.supportsMultipleCoverPages) return null;
      return this.rawReportItems.find(isCoverPage) ?? null;
    }

    get showBreadcrumbs(): boolean {
      return this.isInReport;
    }

    get #loadedOnce(): boolean {
      const status = this.viewModelStatus;
      return status === ViewModelStatus.loaded || status === ViewModelStatus.reloading;
    }

    get #isEmptyReport(): boolean {
      return this.isInReport && this.rawReportItems.length === 0 && this.reportItemGroups.length === 0;
    }

    get showDownloading(): boolean {
      return (
        !this.#loadedOnce &&
        this.isBusy &&
        this.rawReportItems.length === 0 &&
        (!this.isInReport || this.reportItemGroups.length === 0)
      );
    }

    get showFullEmptyMessage(): boolean {
      return false;
    }

    get showSimpleEmptyMessage(): boolean {
      return this.#loadedOnce && this.#isEmptyReport && !allowedToCreate(this);
    }

    /** The full empty message of a report whose member may create: the list's own. */
    protected get _showFullEmptyMessageForCreator(): boolean {
      return this.#loadedOnce && this.#isEmptyReport && allowedToCreate(this);
    }

    get displayEmptyScreen(): boolean {
      return (
        this.showDownloading ||
        this.showFullEmptyMessage ||
        this.showSimpleEmptyMessage ||
        this.showEmptyMessageWithFilter
      );
    }

    emptyScreen(): EmptyScreen {
      if (this.showDownloading) return EmptyScreen.downloading;
      if (this.showFullEmptyMessage) return EmptyScreen.fullEmptyMessage;
      if (this.showSimpleEmptyMessage) return EmptyScreen.simpleEmptyMessage;
      if (this.showEmptyMessageWithFilter) return EmptyScreen.emptyMessageWithFilter;
      throw new StateError("invalid state no empty screen");
    }

    get sections(): ListSection[] {
      return sectionsOf(
        this as unknown as ReportItemsScrollViewDelegate,
        this.reportItemGroups,
        this.reportItems,
      );
    }

    /** The upload queue's key, so that a tile keeps its key and drag id through its upload. */
    keyFor(item: ReportItem): string {
      return (
        this.dependencies.locator.uploadQueue.keyFor(item) ?? item.guid ?? `ReportItem-${String(item.id)}`
      );
    }

    get imageTileDisplay(): ImageTileDisplay {
      return imageTileDisplay(this);
    }

    toggleImageTileStyle(): Promise<void> {
      return toggleImageTileStyle(this);
    }
  }
  return ReportItemsScrollViewDelegateBase;
}
