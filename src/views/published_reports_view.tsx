/*
 * Shows the published documents of a report as a virtualised list of cards. The screen owns the
 * scrolling element and shares its ref between pull to refresh and the list's virtualiser, so both
 * follow the same scroll position. The card list works out, for each visible document, which taps
 * and menu entries apply, from the document's state and from the selection kept on the view model.
 * That selection also decides what the floating button does, so toggling a card changes both the
 * cards and the button.
 */
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type MouseEvent, useCallback, useMemo, useRef } from "react";

import type { PublishedReport } from "../client/model/published_report";
import { isGenerating } from "../data/helpers/published_report_helpers";
import { AppTokens } from "../services/app_tokens";
import { InformationDialog } from "../services/dialogs";
import { showDeletePublishedReport } from "../services/resource_dialogs";
import type { ScreenContext } from "../services/screen_context";
import { AppIcons } from "../theme/app_icons";
import { PublishedReportsViewModelToken } from "../view_models/base/view_model_tokens";
import type { PublishedReportsViewModel } from "../view_models/published_reports/published_reports_view_model";
import { AppIcon } from "../widgets/common/app_icon";
import { FloatingIcon } from "../widgets/common/floating_icon";
import { useStrings } from "../widgets/common/localization_scope";
import { PullToRefreshIndicator, usePullToRefresh } from "../widgets/common/pull_to_refresh";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { runAction } from "../widgets/common/uncaught";
import { dateString } from "../widgets/published_reports/date_string";
import { PublicLinkDialogContent } from "../widgets/published_reports/public_link_dialog";
import {
  documentFileName,
  fileTypeIcon,
  offersShow,
  originOf,
  PublishedReportCard,
  type PublishedReportCardActions,
} from "../widgets/published_reports/published_report_card";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

type VM = PublishedReportsViewModel;

/** The documents of a report ("Versions"): the cards, pull to refresh, and the add or share button. */
export default function PublishedReportsView() {
  return (
    <BaseView
      token={PublishedReportsViewModelToken}
      builder={(context, vm) => <Screen context={context} vm={vm} />}
    />
  );
}

function Screen({ context, vm }: { context: ScreenContext; vm: VM }) {
  const navigator = useNavigator();
  const scroll = useRef<HTMLDivElement | null>(null);
  // The callback is memoised on the view model, so the hook receives the same function from one
  // render to the next until the view model itself changes.
  const refresh = usePullToRefresh(
    scroll,
    useCallback(() => vm.userRequestedLoad(), [vm]),
  );
  // Without an earlier screen on the stack, onBack is undefined instead of a handler that could do
  // nothing. The bottom padding of 88px lets the last card scroll clear of the floating button.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <SimpleAppBar
        title={vm.appBarTitle}
        onBack={navigator.canPop ? () => void navigator.maybePop() : undefined}
      />
      <Box sx={{ position: "relative", flex: 1, overflow: "hidden" }}>
        <PullToRefreshIndicator controller={refresh} />
        <Box
          ref={scroll}
          component="main"
          sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain", pb: "88px" }}
        >
          <CardList context={context} vm={vm} scroll={scroll} />
        </Box>
      </Box>
      <PublishedReportsFab vm={vm} />
    </Box>
  );
}

/** None while the screen is busy; in selection mode the share button, else the add button. */
function PublishedReportsFab({ vm }: { vm: VM }) {
  const strings = useStrings();
  if (vm.isBusy) return null;
  const selection = vm.cardSelection;
  // `as const` keeps "absolute" as a literal type; widened to string, it would not fit the
  // position values that sx accepts.
  const place = { position: "absolute", right: 16, bottom: 16 } as const;
  if (selection.isInSelectionMode)
    return (
      <Fab
        color="primary"
        aria-label={strings.documentsShareSelected}
        disabled={!selection.hasSelection}
        sx={place}
        onClick={(event: MouseEvent<HTMLElement>) => {
          // Taken before the asynchronous work starts, because React sets an event's currentTarget
          // only while the handler is running.
          const origin = originOf(event);
          runAction(async () => {
            // The selection is cleared only after this has resolved. If it rejects, the next line
            // is skipped and the chosen cards stay selected for another try.
            await vm.downloadAndShareMultiple(origin, selection.selection);
            selection.deselectAll();
          });
        }}
      >
        <AppIcon icon={AppIcons.share} />
      </Fab>
    );
  return (
    <Fab
      color="primary"
      aria-label={strings.documentsNewDocument}
      sx={place}
      onClick={() => runAction(() => vm.showNewPublishedReport())}
    >
      <AppIcon icon={AppIcons.add} />
    </Fab>
  );
}

function EmptyRemotePublishedReportList({ vm }: { vm: VM }) {
  const strings = useStrings();
  // An empty list can also mean that loading has not finished, so the explanation text appears
  // only once the view model is no longer busy; until then a download icon stands in its place.
  return (
    <Box
      sx={{
        minHeight: 320,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 4,
        textAlign: "center",
      }}
    >
      {vm.isBusy ? (
        <FloatingIcon icon={AppIcons.fileDownload} />
      ) : (
        <>
          <Box sx={{ color: "text.secondary" }}>
            <AppIcon icon={AppIcons.cloudDownload} sizeOverride={70} />
          </Box>
          <Typography color="text.secondary">{strings.exportExplanation}</Typography>
        </>
      )}
    </Box>
  );
}

function CardList({
  context,
  vm,
  scroll,
}: {
  context: ScreenContext;
  vm: VM;
  scroll: React.RefObject<HTMLDivElement | null>;
}) {
  const documents = vm.publishedReports;
  const strings = useStrings();
  const selection = vm.cardSelection;
  const share = context.services.locator.get(AppTokens.documentPlatform).share;
  const l10n = context.localizations;

  // The memo holds a function, not finished actions: each visible row calls it while rendering, so
  // generating and selecting below are the values of that render, and rows out of view cost
  // nothing.
  const actionsFor = useMemo(
    () =>
      (document: PublishedReport): PublishedReportCardActions => {
        const generating = isGenerating(document);
        const selecting = selection.isInSelectionMode;
        const completed = document.status === "completed";
        const name = documentFileName(document, l10n.translate("report"));
        // Used both by the card's link action and by the menu entry. Whatever way the content is
        // closed from inside, the dialog's result is null.
        const showLink = () =>
          void context.dialogs.showDialog((close: (value: unknown) => void) => (
            <PublicLinkDialogContent
              document={document}
              viewModel={vm}
              share={share}
              close={() => close(null)}
            />
          ));
        // A Map iterates in the order of insertion, so the order of the set calls below is the
        // order of the entries handed to the card.
        const menu = new Map<string, (() => unknown) | null>();
        if (offersShow(document))
          menu.set(strings.show, () => vm.downloadAndShare(null, document, { forceExternalViewer: true }));
        // A menu entry receives no event, so null is passed as the origin here, whereas a tap on
        // the card passes its own.
        menu.set(strings.appDataElementOperationsShare, () =>
          vm.downloadAndShare(null, document, { shareItem: true }),
        );
        // The link and the gallery entries exist only for a completed document; sharing, download
        // and delete are added whatever the status.
        if (completed) menu.set(strings.publishedReportMakePublic, showLink);
        if (completed)
          menu.set(strings.saveToPhone, async () => {
            // The message shows the returned path, or the general success text when the result is
            // null or undefined.
            const path = await vm.downloadToGallery(document);
            context.messages?.showMessage(path ?? strings.success, 2000);
          });
        menu.set(strings.download, () => vm.download(document, { forceDownload: true }));
        menu.set(strings.appDataElementOperationsDelete, () =>
          showDeletePublishedReport(
            context,
            <AppIcon icon={fileTypeIcon(document)} />,
            { shortTitle: name, longTitle: dateString(l10n, document) },
            () => vm.delete(document),
          ),
        );
        // Three cases follow from the two flags. A generating document gets null for tap, long
        // press and menu. In selection mode a tap toggles the card, the menu is null and onSelect
        // is set. Otherwise a tap opens the document, a long press toggles its selection and the
        // menu is available. The link and expiry handlers are given in all three.
        return {
          onTap: generating
            ? null
            : (origin) => {
                // Read from the render's flag: the first long press selects one card, and after
                // the redraw plain taps add or remove further cards.
                if (selecting) selection.toggleSelection(document);
                else runAction(() => vm.downloadAndShare(origin, document));
              },
          onLongPress: generating ? null : () => selection.toggleSelection(document),
          onShowLink: showLink,
          onShowExpiry: () =>
            void context.dialogs.showDialog(
              new InformationDialog(strings.information, strings.expiresOnExplanation),
            ),
          menu: selecting || generating ? null : menu,
          onSelect: selecting ? (selected) => selection.setSelection(document, selected) : null,
        };
      },
    // Rebuilt on every notification of the view model, which the screen redraws on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [vm, vm.getVersion(), context, share, strings, l10n],
  );

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: documents.length,
    // The scrolling element belongs to the screen above, not to this list, so it is read through
    // the ref when needed and may be null before mounting.
    getScrollElement: () => scroll.current,
    estimateSize: () => 88,
    // The document's id keeps a row's measured height with its document when the order changes;
    // the index serves only when there is no id.
    getItemKey: (index) => documents[index]?.id ?? index,
    overscan: 6,
  });

  // Placed after all the hooks, since leaving earlier would change their number between an empty
  // and a filled list.
  if (documents.length === 0) return <EmptyRemotePublishedReportList vm={vm} />;
  return (
    <Box
      role="list"
      sx={{ position: "relative", height: virtualizer.getTotalSize(), mt: 0.5, maxWidth: 960, mx: "auto" }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        // The row index comes from a virtualiser given this same array's length in this render, so
        // the entry exists and the non-null assertion holds.
        const document = documents[row.index]!;
        return (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <PublishedReportCard
              viewModel={vm}
              document={document}
              selected={selection.isSelected(document)}
              actions={actionsFor(document)}
            />
          </Box>
        );
      })}
    </Box>
  );
}
