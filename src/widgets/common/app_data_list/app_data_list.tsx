import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from "react";

import { isLandscape, isTablet, type WindowSize } from "../../../config/screen_size";
import type { Breadcrumb } from "../../../services/breadcrumb";
import type { SortOrder } from "../../../services/sort_order";
import { AppIcons, IconContext } from "../../../theme/app_icons";
import { useWindowSize } from "../../scope/widget_helpers";
import { AppIcon } from "../app_icon";
import { BreadcrumbWidget } from "../breadcrumbs";
import { AppBarProgressIndicator } from "../connection_banners";
import { useAppName, useStrings } from "../localization_scope";
import { PullToRefreshIndicator, usePullToRefresh } from "../pull_to_refresh";
import { SortPopupMenuButton } from "../sort_popup_menu_button";
import { useScrollMargin } from "../use_scroll_margin";
import { AppDataListElement } from "./data_list_element";
import { AppDataListElementGridTile } from "./data_list_element_grid_tile";
import { AppDataListElementTile } from "./data_list_element_tile";

/** Space under the last row, so a floating action button does not cover it. */
const bottomSpacerHeight = 75;
const gridPadding = 16;
const gridSpacing = 8;
const gridCellAspectRatio = 4;
/** A first guess at a row's height before it is measured. */
const estimatedRowHeight = 64;
/** Rows drawn beyond the visible ones on each side, so a fast scroll shows no gap. */
const overscan = 6;

interface AppDataListCommonProps<T extends AppDataListElement> {
  /** The elements to show; sorted here by `sortOrder`. Build them once per change, not on every render. */
  elements: readonly T[];
  sortOrder: SortOrder;
  /** Called with the tapped element; without it a tap does nothing. */
  onTap?: (element: T) => void;
  /** Shown above the breadcrumbs (the slot of the accept-policies banner). */
  banner?: ReactNode;
  /** Shown between the breadcrumbs and the items (the home passes the offline-upload banner). */
  header?: ReactNode;
  /** Fills the remaining height when there are no elements; without it, only the bottom space. */
  emptyView?: ReactNode;
  /** Pull to refresh on the list (also when it is empty); none: no pull. */
  onRefresh?: (() => Promise<unknown>) | null;
}

interface WithAppBar {
  /** The floating app bar with the sort menu, and the breadcrumbs. */
  showAppBar: true;
  onSortOrderChanged: (sortOrder: SortOrder) => void;
  breadcrumbs?: readonly Breadcrumb[];
  /** The app bar's title; the application's name when absent. */
  title?: string | null;
  /** A drawer button with a dot badge that calls `onOpenDrawer`. */
  showDrawerBadge?: boolean;
  /** Opens the screen's drawer: the leading button is then the drawer button. */
  onOpenDrawer?: () => void;
  /** Without a drawer, the leading back button. */
  onBack?: () => void;
  /** After the sort menu: the search button of the screen, when it has one. */
  searchAction?: ReactNode;
}

interface WithoutAppBar {
  showAppBar?: false;
  onSortOrderChanged?: (sortOrder: SortOrder) => void;
}

/** The sort menu needs `onSortOrderChanged`, so the type asks for it whenever the app bar shows. */
export type AppDataListProps<T extends AppDataListElement> = AppDataListCommonProps<T> &
  (WithAppBar | WithoutAppBar);

/** Columns of the landscape grid: cells at most a third of the screen wide on a tablet, a half on a phone. */
export function gridColumnCount(windowSize: WindowSize): number {
  const maxCellWidth = windowSize.width / (isTablet(windowSize) ? 3 : 2);
  const usable = windowSize.width - 2 * gridPadding;
  return Math.max(1, Math.ceil(usable / (maxCellWidth + gridSpacing)));
}

function ListAppBar(props: WithAppBar & { sortOrder: SortOrder }) {
  const strings = useStrings();
  const appName = useAppName();
  let leading: ReactNode = null;
  if (props.showDrawerBadge === true || props.onOpenDrawer !== undefined) {
    const icon = <AppIcon icon={AppIcons.menu} iconContext={IconContext.appBar} />;
    leading = (
      <IconButton
        edge="start"
        aria-label={strings.commonOpenMenu}
        onClick={props.onOpenDrawer}
        sx={{ color: "inherit" }}
      >
        {props.showDrawerBadge === true ? (
          <Badge
            variant="dot"
            color="error"
            overlap="circular"
            sx={{ "& .MuiBadge-badge": { transform: "translate(50%, -70%)" } }}
          >
            {icon}
          </Badge>
        ) : (
          icon
        )}
      </IconButton>
    );
  } else if (props.onBack !== undefined) {
    leading = (
      <IconButton
        edge="start"
        aria-label={strings.commonBack}
        onClick={props.onBack}
        sx={{ color: "inherit" }}
      >
        <ArrowBackIcon />
      </IconButton>
    );
  }
  return (
    <AppBar position="sticky" elevation={4} sx={{ top: 0 }}>
      <Toolbar sx={{ minHeight: { xs: 56 }, gap: 1 }}>
        {leading}
        <Typography component="h1" noWrap sx={(theme) => ({ ...theme.ombrix.appBarTitle, flex: 1 })}>
          {props.title ?? appName}
        </Typography>
        <SortPopupMenuButton sortOrder={props.sortOrder} onSortOrderChanged={props.onSortOrderChanged} />
        {props.searchAction}
      </Toolbar>
      <AppBarProgressIndicator />
    </AppBar>
  );
}

/**
 * The one scrolling list of folders, reports, trash entries and text templates: the floating app bar,
 * banner, breadcrumbs and header scroll with the items in one element; the items are rows in portrait and
 * a grid in landscape (two columns on a phone, three on a tablet). Only the rows near the visible part are
 * in the page, so a list of thousands costs about a screenful; the sort runs once per change of the
 * elements or the order.
 */
export function AppDataList<T extends AppDataListElement>(props: AppDataListProps<T>) {
  const windowSize = useWindowSize();
  const landscape = isLandscape(windowSize);
  const columns = landscape ? gridColumnCount(windowSize) : 1;

  const scrollRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);

  // Sorted, with each element's menu built once, per change of the elements or the order.
  const rows = useMemo(
    () =>
      AppDataListElement.sort(props.elements, props.sortOrder).map((element) => ({
        element,
        menu: element.popupMenu,
      })),
    [props.elements, props.sortOrder],
  );
  const lineCount = Math.ceil(rows.length / columns);

  const onTapRef = useRef(props.onTap);
  useEffect(() => {
    onTapRef.current = props.onTap;
  });
  const onTap = useCallback((element: AppDataListElement) => onTapRef.current?.(element as T), []);

  const refresh = usePullToRefresh(scrollRef, props.onRefresh ?? null);

  // The items start below the app bar, banner, breadcrumbs and header: after every render, and when one
  // of those changes its height (a banner's picture arrives), the virtualiser learns where.
  const breadcrumbs = props.showAppBar === true ? props.breadcrumbs : undefined;
  const scrollMargin = useScrollMargin(scrollRef, itemsRef, [
    props.banner,
    props.header,
    props.showAppBar,
    breadcrumbs,
  ]);

  const cellWidth = (windowSize.width - 2 * gridPadding - (columns - 1) * gridSpacing) / columns;
  // The virtualiser hands out new measurements on every scroll; this component is not memoised for that.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: lineCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => (landscape ? cellWidth / gridCellAspectRatio + gridSpacing : estimatedRowHeight),
    getItemKey: (index) => rows[index * columns]?.element.key ?? index,
    scrollMargin,
    overscan,
  });

  // Back to the top when the list empties; an empty list that stays empty keeps its place.
  const hadElements = useRef(props.elements.length > 0);
  useEffect(() => {
    const hasElements = props.elements.length > 0;
    if (hadElements.current && !hasElements && scrollRef.current !== null) scrollRef.current.scrollTop = 0;
    hadElements.current = hasElements;
  }, [props.elements]);

  const empty = props.elements.length === 0;
  const appBar = props.showAppBar === true ? props : null;

  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <PullToRefreshIndicator controller={refresh} />
      <Box
        ref={scrollRef}
        data-scroll-container
        sx={{
          position: "relative",
          height: "100%",
          overflowY: "auto",
          overscrollBehaviorY: "contain",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {appBar !== null && <ListAppBar {...appBar} sortOrder={props.sortOrder} />}
        {props.banner}
        {appBar?.breadcrumbs !== undefined && appBar.breadcrumbs.length > 0 && (
          <Box sx={{ py: 0.5, display: "flex", flexDirection: "column", gap: 0.25 }}>
            {appBar.breadcrumbs.map((breadcrumb, i, all) => (
              <BreadcrumbWidget
                key={i}
                breadcrumb={breadcrumb}
                isFirst={i === 0}
                isLast={i === all.length - 1}
                hideResourceIcon={false}
              />
            ))}
          </Box>
        )}
        {props.header}
        <Box
          ref={itemsRef}
          role="list"
          sx={{
            position: "relative",
            flexShrink: 0,
            height: virtualizer.getTotalSize(),
            mx: landscape ? `${gridPadding}px` : 0,
            mt: landscape && !empty ? `${gridPadding}px` : 0,
            mb: landscape && !empty ? `${gridPadding - gridSpacing}px` : 0,
          }}
        >
          {virtualizer.getVirtualItems().map((line) => (
            <Box
              key={line.key}
              data-index={line.index}
              ref={virtualizer.measureElement}
              sx={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                ...(landscape
                  ? {
                      display: "grid",
                      gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                      columnGap: `${gridSpacing}px`,
                      pb: `${gridSpacing}px`,
                    }
                  : {}),
              }}
              style={{ transform: `translateY(${line.start - scrollMargin}px)` }}
            >
              {rows.slice(line.index * columns, line.index * columns + columns).map(({ element, menu }) =>
                landscape ? (
                  <Box
                    key={element.key}
                    role="listitem"
                    sx={{ aspectRatio: gridCellAspectRatio, minWidth: 0 }}
                    aria-setsize={rows.length}
                  >
                    <AppDataListElementGridTile element={element} onTap={onTap} popupMenu={menu} />
                  </Box>
                ) : (
                  <Box key={element.key} role="listitem" aria-setsize={rows.length}>
                    <AppDataListElementTile element={element} onTap={onTap} popupMenu={menu} />
                  </Box>
                ),
              )}
            </Box>
          ))}
        </Box>
        {empty && props.emptyView !== undefined ? (
          <Box sx={{ flex: "1 0 auto", display: "flex", flexDirection: "column" }}>{props.emptyView}</Box>
        ) : (
          <Box aria-hidden sx={{ height: bottomSpacerHeight, flexShrink: 0 }} />
        )}
      </Box>
    </Box>
  );
}
