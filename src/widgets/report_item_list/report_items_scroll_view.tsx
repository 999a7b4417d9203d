// The scrolling body of every screen that shows a report's items grouped by section: the app bar,
// breadcrumbs, filter chips, banner, empty screen, cover page and sections with the open section's tiles,
// all in one virtualised scroll element, with dragging to reorder.
import Box from "@mui/material/Box";
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, type RefObject, useCallback, useMemo, useRef, useState } from "react";

import type { ReportItem } from "../../client/model/report_item";
import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { BaseViewModel } from "../../view_models/base/base_view_model";
import type { ReportItemTileDelegate } from "../../view_models/report_item_list/report_item_tile_delegate";
import {
  EmptyScreen,
  type ListSection,
  type ReportItemsScrollViewDelegate,
  scrollViewComposition,
} from "../../view_models/report_item_list/report_items_scroll_view_delegate";
import { BreadcrumbsSliver } from "../common/breadcrumbs";
import { FloatingFileDownloadIconSliver } from "../common/floating_icon";
import { useAppLocalizations } from "../common/localization_scope";
import { OfflineUploadBannerSliver } from "../common/notice_banners";
import { PullToRefreshIndicator, usePullToRefresh } from "../common/pull_to_refresh";
import { useScrollMargin } from "../common/use_scroll_margin";
import { useViewModelVersion } from "../scope/view_model_scope";
import { useWindowSize } from "../scope/widget_helpers";
import { chooseItemLayout, galleryGeometry, TileKind } from "./item_layout_rules";
import { type DragState, ReorderableItems, SortableTile } from "./reorderable_items";
import { coverPageTileHeight, ImageItemTile, ReportItemTile } from "./report_item_tiles";
import {
  EmptyMessageWithFilter,
  EmptySectionText,
  emptyWithFilterHeight,
  filterBarHeight,
  FilterChipBar,
  ListSectionHeader,
  SimpleEmptyMessage,
} from "./report_items_scroll_parts";
import { buildScrollRows, type ScrollRow } from "./report_items_scroll_rows";

/** What the screen's view model must be to drive the scroll view. */
export type ScrollViewModel = ReportItemsScrollViewDelegate & BaseViewModel;

/** The parts each screen draws itself. */
export interface ReportItemsScrollViewSlots {
  /** The screen's app bar, first in the scroll view. */
  appBar: ReactNode;
  /** The breadcrumbs; the shared breadcrumbs of the delegate's `breadcrumbs` when not given. */
  breadcrumbs?: ReactNode;
  /** What a section without items shows; "List is Empty" when not given. */
  emptySection?: (section: ReportItemGroup | null) => ReactNode;
  /** The full empty message of an empty report whose member may create. */
  fullEmptyMessage?: ReactNode;
  /** A section's menu; a gap when none. */
  reportItemGroupPopUpMenu?: (section: ReportItemGroup | null) => ReactNode;
}

export interface ReportItemsScrollViewProps extends ReportItemsScrollViewSlots {
  viewModel: ScrollViewModel;
  /** The separate cover page tile, when the screen has one. */
  coverPage?: ReportItem | null;
  /** Pull to refresh; none turns it off. */
  onRefresh?: (() => Promise<unknown>) | null;
}

/** Space under the last row, so a floating button never covers it. */
const bottomSpace = 75;
/** Rows drawn beyond the visible ones on each side. */
const overscan = 4;
/** Space around each card. */
const cardGap = 4;

function estimateRow(row: ScrollRow, available: number): number {
  switch (row.kind) {
    case "breadcrumbs":
      return 72;
    case "filterBar":
      return filterBarHeight;
    case "offlineBanner":
      return 64;
    case "emptyScreen":
      return row.screen === EmptyScreen.emptyMessageWithFilter ? emptyWithFilterHeight : available;
    case "coverPage":
      return coverPageTileHeight + 2 * cardGap;
    case "sectionHeader":
      return 56;
    case "emptySection":
      return 72;
    case "tiles":
      return (
        row.row.estimatedHeight + (row.row.tiles.some((t) => t.kind === TileKind.card) ? 2 * cardGap : 0)
      );
  }
}

/**
 * The report's scroll view. Every part is a row of one virtualised list, so a report of thousands of
 * items costs about a screenful of tiles; the open section's tiles can be dragged onto each other while
 * the delegate allows reordering.
 */
export function ReportItemsScrollView(props: ReportItemsScrollViewProps) {
  const { viewModel } = props;
  const version = useViewModelVersion(viewModel);
  const windowSize = useWindowSize();
  const width = windowSize.width;
  const layout = chooseItemLayout(viewModel.imageTileDisplay, windowSize);
  const coverPage = props.coverPage ?? null;

  const scrollRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState<DragState | null>(null);

  // Everything is read from the view model once per notification; the tiles' delegates too, so that a
  // drag (which redraws the rows often) redraws no tile whose item did not change.
  const { rows, sortable, rowOfKey, delegates } = useMemo(() => {
    const built = buildScrollRows(scrollViewComposition(viewModel, coverPage), layout, width, (item) =>
      viewModel.keyFor(item),
    );
    const delegates = new Map<ReportItem, ReportItemTileDelegate>();
    for (const row of built.rows) {
      if (row.kind === "tiles")
        for (const item of row.items) delegates.set(item, viewModel.tileDelegateFor(item));
      if (row.kind === "coverPage") delegates.set(row.item, viewModel.tileDelegateFor(row.item));
    }
    return { ...built, delegates };
    // `version` stands for everything the view model derives these from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewModel, version, layout, width, coverPage]);
  const definitions = viewModel.reportItemDefinitions;
  const canReorder = viewModel.canReorder;

  const refresh = usePullToRefresh(scrollRef, drag === null ? (props.onRefresh ?? null) : null);

  // The rows start below the app bar and whatever else stands above them, which may change on any draw
  // of the screen (never on a scroll: the rows below draw themselves then).
  const scrollMargin = useScrollMargin(scrollRef, itemsRef, undefined);

  // The dragged tile's row stays drawn while the list scrolls under the pointer.
  const activeRow = drag === null ? undefined : rowOfKey.get(drag.activeKey);
  const available = () =>
    Math.max(200, (scrollRef.current?.clientHeight ?? windowSize.height) - scrollMargin);

  const gallerySide = galleryGeometry(width).side;
  const tile = (item: ReportItem, kind: TileKind) => {
    const delegate = delegates.get(item) ?? viewModel.tileDelegateFor(item);
    if (kind === TileKind.image)
      return <ImageItemTile delegate={delegate} viewModel={viewModel} size={gallerySide} />;
    return (
      <ReportItemTile
        delegate={delegate}
        viewModel={viewModel}
        definitions={definitions}
        isCompact={kind === TileKind.compactCard}
        fill={kind === TileKind.compactCard}
      />
    );
  };

  const l10n = useAppLocalizations();
  const section = (s: ListSection) => s.section;
  // A new function only when the screen draws again, so that a scroll draws no row's content again.
  const renderRow = (row: ScrollRow, start: number): ReactNode => {
    switch (row.kind) {
      case "breadcrumbs":
        return props.breadcrumbs ?? <BreadcrumbsSliver breadcrumbs={viewModel.breadcrumbs} />;
      case "filterBar":
        return <FilterChipBar delegate={viewModel} />;
      case "offlineBanner":
        return <OfflineUploadBannerSliver />;
      case "emptyScreen": {
        const fill = Math.max(200, (scrollRef.current?.clientHeight ?? windowSize.height) - (start - 0));
        switch (row.screen) {
          case EmptyScreen.downloading:
            return (
              <Box sx={{ minHeight: fill, display: "flex", flexDirection: "column" }}>
                <FloatingFileDownloadIconSliver />
              </Box>
            );
          case EmptyScreen.fullEmptyMessage:
            return (
              <Box sx={{ minHeight: fill, display: "flex", flexDirection: "column" }}>
                {props.fullEmptyMessage ?? <SimpleEmptyMessage />}
              </Box>
            );
          case EmptyScreen.simpleEmptyMessage:
            return (
              <Box sx={{ minHeight: fill, display: "flex", flexDirection: "column" }}>
                <SimpleEmptyMessage />
              </Box>
            );
          case EmptyScreen.emptyMessageWithFilter:
            return <EmptyMessageWithFilter onClear={() => viewModel.clearFilter()} />;
        }
        break;
      }
      case "coverPage":
        return (
          <Box sx={{ height: coverPageTileHeight, p: `${cardGap}px` }}>
            {tile(row.item, TileKind.compactCard)}
          </Box>
        );
      case "sectionHeader":
        return (
          <ListSectionHeader
            section={row.section}
            menu={props.reportItemGroupPopUpMenu?.(section(row.section)) ?? null}
          />
        );
      case "emptySection":
        return props.emptySection?.(section(row.section)) ?? <EmptySectionText />;
      case "tiles":
        return (
          <Box sx={{ display: "flex", alignItems: "stretch" }}>
            {row.row.tiles.map((packed, i) => {
              const item = row.items[i]!;
              const key = viewModel.keyFor(item);
              const image = packed.kind === TileKind.image;
              return (
                <SortableTile
                  key={key}
                  id={key}
                  enabled={canReorder}
                  label={l10n.translate("report_items.move_item", {
                    parameter: delegates.get(item)?.shortTitle || l10n.strings.noDescription,
                  })}
                  boxStyle={{
                    width: `${(packed.width / width) * 100}%`,
                    height:
                      packed.height === null
                        ? undefined
                        : packed.kind === TileKind.card
                          ? packed.height + 2 * cardGap
                          : packed.height,
                    padding: image ? 0 : cardGap,
                    flexShrink: 0,
                    minWidth: 0,
                  }}
                >
                  {tile(item, packed.kind)}
                </SortableTile>
              );
            })}
          </Box>
        );
    }
    return null;
  };

  const content = (
    <Box
      ref={scrollRef}
      data-scroll-container
      sx={{
        position: "relative",
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehaviorY: "contain",
        display: "flex",
        flexDirection: "column",
      }}
    >
      {props.appBar}
      <VirtualRows
        rows={rows}
        scrollRef={scrollRef}
        itemsRef={itemsRef}
        scrollMargin={scrollMargin}
        activeRow={activeRow}
        estimate={(row) => estimateRow(row, available())}
        render={renderRow}
        label={l10n.strings.items}
        busy={viewModel.isBusy}
      />
      <Box aria-hidden sx={{ height: bottomSpace, flexShrink: 0 }} />
    </Box>
  );

  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <PullToRefreshIndicator controller={refresh} />
      <ReorderableItems
        sortable={sortable}
        layout={layout}
        canReorder={canReorder}
        onDragChange={(state) => {
          if (state !== null) refresh.cancel();
          setDrag(state);
        }}
        onReorder={(item, target) => viewModel.reorder(item, target)}
        titleOf={(item) => delegates.get(item)?.shortTitle || l10n.strings.noDescription}
        overlay={(item) => tile(item, kindOf(rows, rowOfKey, viewModel.keyFor(item), item))}
      >
        {content}
      </ReorderableItems>
    </Box>
  );
}

/** The kind of tile an item has in the rows. */
function kindOf(
  rows: readonly ScrollRow[],
  rowOfKey: ReadonlyMap<string, number>,
  key: string,
  item: ReportItem,
): TileKind {
  const row = rows[rowOfKey.get(key) ?? -1];
  if (row?.kind !== "tiles") return TileKind.card;
  const index = row.items.indexOf(item);
  return row.row.tiles[index]?.kind ?? TileKind.card;
}

/**
 * The virtualised rows: about a screenful of them in the page, drawn again on every scroll without the
 * screen around them. Each row's content is drawn only when it comes into view or its row changes; its
 * height is taken from the resize observer, never read back from the page while the rows are placed.
 */
function VirtualRows(props: {
  rows: readonly ScrollRow[];
  scrollRef: RefObject<HTMLDivElement | null>;
  itemsRef: RefObject<HTMLDivElement | null>;
  scrollMargin: number;
  activeRow: number | undefined;
  estimate: (row: ScrollRow) => number;
  render: (row: ScrollRow, start: number) => ReactNode;
  label: string;
  busy: boolean;
}) {
  const { rows, scrollMargin, activeRow, estimate } = props;
  // Heights by row key: they stay across new row lists (a reload, a filter) and rows that come back.
  // A row not seen yet is guessed at the height last measured for a row of its shape, so that rows
  // coming into view seldom move the ones after them.
  const kept = useRef(new Map<string, number>());
  const byShape = useRef(new Map<string, number>());
  const guess = (index: number) => {
    const row = rows[index]!;
    return kept.current.get(row.key) ?? byShape.current.get(shapeOf(row)) ?? estimate(row);
  };
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (activeRow !== undefined && !indexes.includes(activeRow)) {
        indexes.push(activeRow);
        indexes.sort((a, b) => a - b);
      }
      return indexes;
    },
    [activeRow],
  );
  const keyOf = (index: number) => rows[index]?.key ?? String(index);
  // The virtualiser hands out new measurements on every scroll; this component is not memoised for that.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => props.scrollRef.current,
    estimateSize: guess,
    getItemKey: keyOf,
    scrollMargin,
    overscan,
    rangeExtractor,
    measureElement: (element, entry) => {
      const index = Number((element as HTMLElement).dataset.index);
      const box = entry?.borderBoxSize?.[0];
      // A row just placed keeps its guess until the observer reports it.
      if (box === undefined) return guess(index);
      const height = Math.round(box.blockSize);
      const row = rows[index];
      if (row !== undefined) {
        kept.current.set(row.key, height);
        byShape.current.set(shapeOf(row), height);
      }
      return height;
    },
  });
  return (
    <div
      ref={props.itemsRef}
      role="list"
      aria-label={props.label}
      aria-busy={props.busy}
      style={{ position: "relative", flexShrink: 0, height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((line) => {
        const row = rows[line.index]!;
        return (
          <div
            key={line.key}
            role="listitem"
            data-index={line.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${line.start - scrollMargin}px)`,
            }}
          >
            <RowContent row={row} render={props.render} start={row.kind === "emptyScreen" ? line.start : 0} />
          </div>
        );
      })}
    </div>
  );
}

/** What a row's height depends on besides its content: its kind and, for tiles, their kinds and sizes. */
function shapeOf(row: ScrollRow): string {
  if (row.kind !== "tiles") return row.kind;
  return row.row.tiles.map((t) => `${t.kind}:${t.width}:${t.height ?? ""}`).join(",");
}

/** A row's content, drawn again only when the row, its place (for the empty screen) or the screen changed. */
const RowContent = memo(function RowContent(props: {
  row: ScrollRow;
  render: (row: ScrollRow, start: number) => ReactNode;
  start: number;
}) {
  return props.render(props.row, props.start);
});
