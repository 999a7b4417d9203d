// The arguments of every route. They are plain objects handed from the opening screen to the opened one
// (never written to the address bar or the history), so they may carry repositories and callbacks; the
// pickers are found again by class (`instanceof`), not by name.
import type { TitledResource } from "../../client/model/interface/titled_resource";
import { Membership, MembershipScopeTypeField } from "../../client/model/membership";
import { membershipScopeTypeFieldText } from "../../client/model/membership_scope_type_field";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { PublishedReport } from "../../client/model/published_report";
import type { Report } from "../../client/model/report";
import type { ReportGroup } from "../../client/model/report_group";
import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { TextTemplate } from "../../client/model/text_template";
import type { Repository } from "../../data/base/repository";
import type { LocatedResource } from "../../data/helpers/located_resource";
import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import type { BuilderPhoto } from "../../modules/image_builder/builder_photo";
import type { HelpFeedbackTopic } from "../help_feedback_topic";

/** The membership of a caller that has none: every field absent. */
export const emptyMembership: Membership = Object.freeze(new Membership({})) as Membership;

// Types of the screens still to come; the issues that build them give their real shape.
/** The report item filter in force (the filter's own class comes with the report item list). */
export type ReportItemFilterValue = unknown;
/** What a picker is asked about (a folder, a report, a published document). */
export type PickerTargetValue = unknown;
/** A resource placed on the map by its GPS property. */
export type LocatedResourceValue = LocatedResource;
/** The interface through which the property display reads and edits assignments. */
export type PropertyChipsDelegateValue = unknown;
/** An image handed to the image layout builder: a local photo file. */
export type ImageBuilderImage = BuilderPhoto;

/** The arguments of every route: the membership of the opening screen. */
export class BaseArguments {
  readonly currentMembership: Membership;

  constructor(currentMembership: Membership = emptyMembership) {
    this.currentMembership = currentMembership;
  }
}

export class CloudSignUpViewArguments extends BaseArguments {
  /** The address to prefill. */
  readonly email: string | null;

  constructor(args: { currentMembership?: Membership; email?: string | null } = {}) {
    super(args.currentMembership);
    this.email = args.email ?? null;
  }
}

export class HelpFeedbackArguments extends BaseArguments {
  readonly topic: HelpFeedbackTopic | null;
  readonly prompt: string | null;
  readonly showHelpResources: boolean;

  constructor(
    args: {
      currentMembership?: Membership;
      topic?: HelpFeedbackTopic | null;
      prompt?: string | null;
      showHelpResources?: boolean;
    } = {},
  ) {
    super(args.currentMembership);
    this.topic = args.topic ?? null;
    this.prompt = args.prompt ?? null;
    this.showHelpResources = args.showHelpResources ?? true;
  }
}

export class TrashBinArguments extends BaseArguments {
  readonly spaceId: number | null;
  readonly companyName: string;

  constructor(args: { currentMembership: Membership; spaceId: number | null; companyName: string }) {
    super(args.currentMembership);
    this.spaceId = args.spaceId;
    this.companyName = args.companyName;
  }
}

export class SpaceViewArguments extends BaseArguments {
  readonly allowDelete: boolean;

  constructor(args: { currentMembership: Membership; allowDelete: boolean }) {
    super(args.currentMembership);
    this.allowDelete = args.allowDelete;
  }
}

export class MembershipViewArguments extends BaseArguments {
  /** The breadcrumbs of the opening screen; the last one is the resource the membership is for. */
  readonly history: readonly TitledResource[];
  /** None for a new invitation. */
  readonly membership: Membership | null;

  constructor(args: {
    currentMembership: Membership;
    history: readonly TitledResource[];
    membership?: Membership | null;
  }) {
    super(args.currentMembership);
    this.history = args.history;
    this.membership = args.membership ?? null;
  }

  get resource(): TitledResource | null {
    return this.history[this.history.length - 1] ?? null;
  }
}

export class ViewPDFViewArguments extends BaseArguments {
  readonly path: string;
  readonly title: string;

  constructor(args: { currentMembership?: Membership; path: string; title: string }) {
    super(args.currentMembership);
    this.path = args.path;
    this.title = args.title;
  }
}

export class TextTemplatesViewArguments extends BaseArguments {}

export class TextTemplateViewArguments extends BaseArguments {
  /** None for a new one. */
  readonly textTemplate: TextTemplate | null;

  constructor(args: { currentMembership: Membership; textTemplate?: TextTemplate | null }) {
    super(args.currentMembership);
    this.textTemplate = args.textTemplate ?? null;
  }
}

export type PickerAction = (
  viewModel: unknown,
  target: PickerTargetValue,
  resource: unknown,
) => Promise<unknown>;
export type PickerTest = (target: PickerTargetValue, resource: unknown) => boolean;

/** The arguments of both pickers. */
export abstract class PickerViewArguments extends BaseArguments {
  readonly history: readonly TitledResource[];
  /** Run with the picker's view model, a target and a resource when the user confirms. */
  readonly onSelected: PickerAction;
  /** Whether the shown location may be chosen. */
  readonly canSelect: PickerTest;
  /** Whether a listed tile is enabled. */
  readonly isEnabled: PickerTest;
  /** The picker's title. */
  readonly operationDescription: string;

  constructor(args: {
    currentMembership: Membership;
    history?: readonly TitledResource[];
    onSelected: PickerAction;
    canSelect: PickerTest;
    isEnabled: PickerTest;
    operationDescription: string;
  }) {
    super(args.currentMembership);
    this.history = args.history ?? [];
    this.onSelected = args.onSelected;
    this.canSelect = args.canSelect;
    this.isEnabled = args.isEnabled;
    this.operationDescription = args.operationDescription;
  }
}

export class FolderPickerViewArguments extends PickerViewArguments {
  /** The folder shown; none at the root of a space membership. */
  readonly reportGroup: ReportGroup | null;

  /** Fails unless the membership is one of a space or a folder. */
  constructor(
    args: ConstructorParameters<typeof PickerViewArguments>[0] & { reportGroup?: ReportGroup | null },
  ) {
    super(args);
    const scope = args.currentMembership.scopeType;
    if (scope !== MembershipScopeTypeField.space && scope !== MembershipScopeTypeField.reportGroup)
      throw new InvalidArgumentError(
        `membership must be space or report groups not ${scope === null ? "null" : membershipScopeTypeFieldText(scope)}`,
      );
    this.reportGroup = args.reportGroup ?? null;
  }
}

export class ReportPickerViewArguments extends PickerViewArguments {
  readonly report: Report;
  readonly containerRepository: Repository | null;

  constructor(
    args: ConstructorParameters<typeof PickerViewArguments>[0] & {
      report: Report;
      containerRepository?: Repository | null;
    },
  ) {
    super(args);
    this.report = args.report;
    this.containerRepository = args.containerRepository ?? null;
  }
}

export class ReportItemListArguments extends BaseArguments {
  /** The report or section shown. */
  readonly container: TitledResource;
  readonly doInitialContainerLoad: boolean;
  readonly history: readonly TitledResource[];

  constructor(args: {
    currentMembership: Membership;
    container: TitledResource;
    doInitialContainerLoad?: boolean;
    history?: readonly TitledResource[];
  }) {
    super(args.currentMembership);
    this.container = args.container;
    this.doInitialContainerLoad = args.doInitialContainerLoad ?? false;
    this.history = args.history ?? [];
  }
}

export class HomeViewArguments extends BaseArguments {
  /** The folder shown; none at the root. */
  readonly reportGroup: ReportGroup | null;
  readonly history: readonly TitledResource[];
  /** True only for the root home's default arguments. */
  readonly rootHome: boolean;
  readonly skipInitialLoad: boolean;

  constructor(
    args: {
      currentMembership?: Membership;
      reportGroup?: ReportGroup | null;
      history?: readonly TitledResource[];
      rootHome?: boolean;
      skipInitialLoad?: boolean;
    } = {},
  ) {
    super(args.currentMembership);
    this.reportGroup = args.reportGroup ?? null;
    this.history = args.history ?? [];
    this.rootHome = args.rootHome ?? false;
    this.skipInitialLoad = args.skipInitialLoad ?? false;
  }
}

interface PublishedReportsFields {
  currentMembership: Membership;
  report: Report;
  reportItemGroups: readonly ReportItemGroup[];
  reportItems: readonly ReportItem[];
  reportFilter: ReportItemFilterValue;
}

export class NewPublishedReportViewArguments extends BaseArguments {
  readonly report: Report;
  readonly reportItemGroups: readonly ReportItemGroup[];
  /** The items that the report filter lets through. */
  readonly reportItems: readonly ReportItem[];
  readonly reportFilter: ReportItemFilterValue;

  constructor(args: PublishedReportsFields) {
    super(args.currentMembership);
    this.report = args.report;
    this.reportItemGroups = args.reportItemGroups;
    this.reportItems = args.reportItems;
    this.reportFilter = args.reportFilter;
  }
}

export class PublishedReportsViewArguments extends BaseArguments {
  readonly report: Report;
  readonly reportItemGroups: readonly ReportItemGroup[];
  readonly reportItems: readonly ReportItem[];
  readonly reportFilter: ReportItemFilterValue;
  /** The router always sets it to false. */
  readonly isSharing: boolean;

  constructor(args: PublishedReportsFields & { isSharing?: boolean }) {
    super(args.currentMembership);
    this.report = args.report;
    this.reportItemGroups = args.reportItemGroups;
    this.reportItems = args.reportItems;
    this.reportFilter = args.reportFilter;
    this.isSharing = args.isSharing ?? false;
  }
}

export class ReportItemViewArguments extends BaseArguments {
  readonly title: string | null;
  /** The report's offline-aware item repository. */
  readonly repository: Repository;
  /** The repository of the item's container. */
  readonly containerRepository: Repository | null;
  readonly reportItem: ReportItem;
  readonly reportImageId: number | null;
  readonly isReportItemGroupLocked: boolean;
  readonly onlyAnnotationEditor: boolean;
  readonly emphasizeSection: boolean;

  constructor(args: {
    currentMembership: Membership;
    title?: string | null;
    repository: Repository;
    containerRepository?: Repository | null;
    reportItem: ReportItem;
    reportImageId?: number | null;
    isReportItemGroupLocked?: boolean;
    onlyAnnotationEditor?: boolean;
    emphasizeSection?: boolean;
  }) {
    super(args.currentMembership);
    this.title = args.title ?? null;
    this.repository = args.repository;
    this.containerRepository = args.containerRepository ?? null;
    this.reportItem = args.reportItem;
    this.reportImageId = args.reportImageId ?? null;
    this.isReportItemGroupLocked = args.isReportItemGroupLocked ?? false;
    this.onlyAnnotationEditor = args.onlyAnnotationEditor ?? false;
    this.emphasizeSection = args.emphasizeSection ?? false;
  }
}

export class GoogleMapsViewArguments extends BaseArguments {
  readonly locatedResources: readonly LocatedResourceValue[];
  readonly shortTitle: string;

  constructor(args: {
    currentMembership?: Membership;
    locatedResources: readonly LocatedResourceValue[];
    shortTitle: string;
  }) {
    super(args.currentMembership);
    this.locatedResources = args.locatedResources;
    this.shortTitle = args.shortTitle;
  }
}

export class ReportItemImageBuilderViewArguments extends BaseArguments {
  /** Run with the path of the saved montage; the save waits for it. */
  readonly onSave: (file: string) => Promise<unknown>;
  /** Empty when `futureImages` is absent. */
  readonly images: readonly ImageBuilderImage[] | null;
  /** The starting photos still being loaded; null photos start the builder empty. */
  readonly futureImages: Promise<readonly ImageBuilderImage[] | null> | null;

  constructor(args: {
    currentMembership?: Membership;
    onSave: (file: string) => Promise<unknown>;
    images?: readonly ImageBuilderImage[] | null;
    futureImages?: Promise<readonly ImageBuilderImage[] | null> | null;
  }) {
    super(args.currentMembership);
    this.onSave = args.onSave;
    this.futureImages = args.futureImages ?? null;
    this.images = args.images !== undefined ? args.images : this.futureImages === null ? [] : null;
  }
}

export class InternalCameraArguments extends BaseArguments {
  /** Run with the path of each picture taken. */
  readonly onPicture: (path: string) => unknown;
  readonly title: string;
  readonly showThumbnails: boolean;

  constructor(args: {
    currentMembership?: Membership;
    onPicture: (path: string) => unknown;
    title: string;
    showThumbnails: boolean;
  }) {
    super(args.currentMembership);
    this.onPicture = args.onPicture;
    this.title = args.title;
    this.showThumbnails = args.showThumbnails;
  }
}

export class ReportFilterArguments extends BaseArguments {
  readonly definitions: readonly PropertyDefinition[];
  readonly reportItems: readonly ReportItem[];
  readonly reportFilter: ReportItemFilterValue;
  /** Run with the resulting filter, or none. */
  readonly onFilterChanged: (filter: ReportItemFilterValue | null) => unknown;

  constructor(args: {
    currentMembership?: Membership;
    definitions: readonly PropertyDefinition[];
    reportItems: readonly ReportItem[];
    reportFilter: ReportItemFilterValue;
    onFilterChanged: (filter: ReportItemFilterValue | null) => unknown;
  }) {
    super(args.currentMembership);
    this.definitions = args.definitions;
    this.reportItems = args.reportItems;
    this.reportFilter = args.reportFilter;
    this.onFilterChanged = args.onFilterChanged;
  }
}

export class PreviewPublishedReportViewArguments extends BaseArguments {
  readonly publishedReport: PublishedReport;

  constructor(args: { currentMembership?: Membership; publishedReport: PublishedReport }) {
    super(args.currentMembership);
    this.publishedReport = args.publishedReport;
  }
}

export class PropertiesViewArguments extends BaseArguments {
  readonly delegate: PropertyChipsDelegateValue;

  constructor(args: { currentMembership?: Membership; delegate: PropertyChipsDelegateValue }) {
    super(args.currentMembership);
    this.delegate = args.delegate;
  }
}
