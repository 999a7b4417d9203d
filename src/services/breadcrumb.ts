import type { TitledResource } from "../client/model/interface/titled_resource";
import { Report } from "../client/model/report";
import type { AppLocalizations } from "../lang/app_localizations";

/** One level of a screen's path (space, folders, report): what it shows and what a tap on it does. */
export class Breadcrumb {
  readonly title: string;
  readonly resource: TitledResource;
  /** None: the level does not react to taps. */
  readonly onTap: (() => void) | null;
  /** A short label after the title ("Template Report"), or none. */
  readonly label: string | null;

  constructor(args: {
    title: string;
    resource: TitledResource;
    onTap?: (() => void) | null;
    label?: string | null;
  }) {
    this.title = args.title;
    this.resource = args.resource;
    this.onTap = args.onTap ?? null;
    this.label = args.label ?? null;
  }
}

/** What building breadcrumbs needs of a screen: its texts and going back several screens at once. */
export interface BreadcrumbHost {
  readonly localizations: AppLocalizations;
  /** Pops that many screens off the stack. */
  popTimes(times: number): void;
}

export interface BreadcrumbOptions {
  /** Opens the property sheet of the element shown; the last level then calls it. */
  showPropertySheet?: ((resource: TitledResource) => void) | null;
  /** No level reacts to taps. */
  viewOnly?: boolean;
}

/**
 * The breadcrumbs of a path of resources, outermost first. Of n levels, a tap on level i goes back
 * n − i − 1 screens to the screen of that level; the last one opens the property sheet when one is given.
 * Without a sheet the last level takes no taps: going back no screens would do nothing, and a tappable last
 * level carries the mark that a tap shows the element's properties.
 */
export function breadcrumbsFromIterable(
  host: BreadcrumbHost,
  resources: Iterable<TitledResource>,
  options: BreadcrumbOptions = {},
): Breadcrumb[] {
  const list = [...resources];
  const n = list.length;
  const showPropertySheet = options.showPropertySheet ?? null;
  return list.map((resource, i) => {
    let onTap: (() => void) | null = null;
    if (options.viewOnly !== true) {
      if (i < n - 1) onTap = () => host.popTimes(n - i - 1);
      else if (showPropertySheet !== null) onTap = () => showPropertySheet(resource);
    }
    return new Breadcrumb({
      title: resource.shortTitle ?? "",
      resource,
      onTap,
      label:
        resource instanceof Report && resource.isTemplate === true
          ? host.localizations.strings.templateReport
          : null,
    });
  });
}

/** The breadcrumb building under the name callers know it by. */
export const BreadcrumbsOnViewModel = { breadcrumbsFromIterable } as const;
