/*
 * Draws one row per published document and turns presses on it into callbacks supplied by the
 * parent. The card reads the busy and downloading state from the view model while rendering, and
 * derives the name, icon and subtitle from the document itself. The actions object decides the
 * mode: a null entry disables the tap, or leaves out the menu or the check box. A tap passes on
 * the pressed element's box, so that a share sheet can be anchored to it. The small helpers for
 * name, icon and origin are exported, so other widgets can use the same rules.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Checkbox from "@mui/material/Checkbox";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { memo, type MouseEvent } from "react";

import type { PublishedReport } from "../../client/model/published_report";
import {
  getResolvedStatus,
  getResolvedStatusKey,
  isGenerating,
  isKURM,
} from "../../data/helpers/published_report_helpers";
import { flatten } from "../../helpers/string_helpers";
import type { ShareOrigin } from "../../platform/share_platform";
import { AppIcons } from "../../theme/app_icons";
import { AppTheme } from "../../theme/app_theme";
import type { PublishedReportsViewModel } from "../../view_models/published_reports/published_reports_view_model";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { SimplePopupMenuButton } from "../common/simple_popup_menu_button";
import { useLongPress } from "../common/use_long_press";
import { widgetBounds } from "../scope/widget_helpers";
import { dateString } from "./date_string";

/**
 * One theme object for the whole module, used by the status chip to look up its background colour.
 */
const appTheme = new AppTheme();

/** The document's file as the card names it: its short title (or "Report"), ".", its file type. */
export function documentFileName(document: PublishedReport, reportText: string): string {
  // Only a null or undefined title falls back to the given word; an empty title is kept as it is.
  // Without a file type the name still ends in the dot, so an untitled document with reportText
  // "Report" becomes "Report.".
  return `${document.shortTitle ?? reportText}.${document.fileType ?? ""}`;
}

/**
 * The comparison is exact and case-sensitive: "pdf" gets its own icon, "docx" and "xlsx" share
 * one, and everything else, including "PDF" or a missing type, gets the generic file icon.
 */
export function fileTypeIcon(document: PublishedReport): AppIcons {
  const type = document.fileType;
  if (type === "pdf") return AppIcons.pdf;
  if (type === "docx" || type === "xlsx") return AppIcons.docx;
  return AppIcons.genericFile;
}

/** The origin of the share sheet: the element that was pressed. */
export function originOf(event: { currentTarget: Element } | null): ShareOrigin | null {
  // The currentTarget is the element that carries the handler, not the icon or text inside it that
  // was hit. It is set only while the event is being dispatched, so call this directly in the
  // handler and not after an await.
  return shareOriginOf(event?.currentTarget ?? null);
}

/** The element's box as the share sheet's anchor; none when it is not shown. */
export function shareOriginOf(element: Element | null): ShareOrigin | null {
  const bounds = widgetBounds(element);
  // The box is renamed, not converted: left 16, top 200, width 300 and height 72 become x 16, y
  // 200 with the same size.
  return bounds === null
    ? null
    : { x: bounds.left, y: bounds.top, width: bounds.width, height: bounds.height };
}

/** The status on its colour; a completed document and one without status show none. */
function StatusChip({ document }: { document: PublishedReport }) {
  const l10n = useAppLocalizations();
  // The text is looked up by the status key, while the colour further down uses the resolved
  // status itself. A null text means there is nothing to say, and the chip is left out altogether.
  const text = l10n.translatePublishedReportStatus(getResolvedStatusKey(document));
  if (text === null) return null;
  return (
    <Box
      role="status"
      data-status={getResolvedStatus(document) ?? undefined}
      sx={(theme) => ({
        bgcolor: appTheme.publishedDocumentStatusColour(getResolvedStatus(document)),
        color: theme.palette.common.white,
        borderRadius: "5px",
        px: 0.75,
        py: 0.25,
        flexShrink: 0,
      })}
    >
      <Typography variant="caption">{text}</Typography>
    </Box>
  );
}

export interface PublishedReportCardActions {
  /**
   * Null disables the main button of the card. Otherwise it receives the box of that button, or
   * null when the button has no bounds.
   */
  onTap: ((origin: ShareOrigin | null) => void) | null;
  onLongPress: (() => void) | null;
  /**
   * Reachable only while the document has a public URL, since the link button is not rendered
   * otherwise.
   */
  onShowLink: () => void;
  /**
   * Reachable only while the document has an expiry date, for the same reason.
   */
  onShowExpiry: () => void;
  /** None in selection mode and while the document is generating. */
  menu: ReadonlyMap<string, (() => unknown) | null> | null;
  /** In selection mode: the check box's callback. */
  onSelect: ((selected: boolean) => void) | null;
}

/** One document: its icon, date line and file name, the public and expiry marks, status and menu. */
export const PublishedReportCard = memo(function PublishedReportCard({
  viewModel,
  document,
  selected,
  actions,
}: {
  viewModel: PublishedReportsViewModel;
  document: PublishedReport;
  /**
   * Shown by the check box alone, so it has no visible effect while onSelect is null.
   */
  selected: boolean;
  actions: PublishedReportCardActions;
}) {
  const strings = useStrings();
  const l10n = useAppLocalizations();
  // This is read during render without subscribing here. As memo compares the props by identity, a
  // changed busy or downloading state shows up once the parent passes a new prop or one of the
  // hooks causes a render.
  const busy = viewModel.isPublishedReportBusy(document);
  const downloading = viewModel.isPublishedReportDownloading(document);
  const name = documentFileName(document, l10n.translate("report"));
  const longPress = useLongPress(actions.onLongPress);
  // A null long title drops the third text line completely instead of leaving it blank.
  const subtitle = document.longTitle === null ? null : flatten(document.longTitle);
  // Generating alone shows the bar but leaves the card usable; only busy makes it inert and half
  // transparent. The bar sits in a box 4 pixels high that is rendered either way, so the card
  // keeps its height when progress starts or ends.
  const showProgress = busy || isGenerating(document);
  const onTap = actions.onTap;
  // The check box stands beside the card, outside the inert part. Inside the card the menu has a
  // slot 48 pixels wide that stays when there is no menu, which keeps the marks and chips of
  // neighbouring rows aligned.
  return (
    <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 0.5 }} role="listitem" aria-label={name}>
      {actions.onSelect !== null && (
        <Checkbox
          checked={selected}
          onChange={(event) => actions.onSelect?.(event.target.checked)}
          slotProps={{ input: { "aria-label": l10n.translate("documents.select", { parameter: name }) } }}
        />
      )}
      {/* A busy document ignores every touch until its operation has ended. */}
      <Card
        sx={{ flex: 1, minWidth: 0, opacity: busy ? 0.5 : 1, transition: "opacity 150ms" }}
        inert={busy || undefined}
        aria-busy={busy || undefined}
      >
        <Box sx={{ display: "flex", alignItems: "center", minHeight: 72 }}>
          <ButtonBase
            {...longPress}
            disabled={onTap === null}
            onClick={(event: MouseEvent<HTMLElement>) => onTap?.(originOf(event))}
            aria-label={name}
            sx={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              justifyContent: "flex-start",
              alignItems: "center",
              gap: 2,
              textAlign: "left",
              px: 2,
              py: 1,
              alignSelf: "stretch",
            }}
          >
            <AppIcon icon={fileTypeIcon(document)} sizeOverride={32} />
            <Box sx={{ minWidth: 0, flex: 1 }}>
              <Typography variant="caption" color="text.secondary" component="div" noWrap>
                {dateString(l10n, document)}
              </Typography>
              <Typography variant="body1" noWrap>
                {name}
              </Typography>
              {subtitle !== null && (
                <Typography variant="body2" color="text.secondary" noWrap>
                  {subtitle}
                </Typography>
              )}
            </Box>
          </ButtonBase>
          {document.publicUrl !== null && (
            <IconButton aria-label={strings.documentsShowPublicLink} onClick={actions.onShowLink}>
              <AppIcon icon={AppIcons.public} sizeOverride={22} />
            </IconButton>
          )}
          {document.expiresAt !== null && (
            <IconButton aria-label={strings.documentsExpiryInformation} onClick={actions.onShowExpiry}>
              <AppIcon icon={AppIcons.temporary} sizeOverride={22} />
            </IconButton>
          )}
          {document.status !== "completed" && <StatusChip document={document} />}
          <Box sx={{ width: 48, flexShrink: 0, display: "flex", justifyContent: "center" }}>
            {actions.menu !== null && (
              <SimplePopupMenuButton
                actions={actions.menu}
                icon={AppIcons.vert}
                label={strings.documentsOperations}
              />
            )}
          </Box>
        </Box>
        {downloading && (
          <Typography variant="caption" sx={{ px: 2 }} component="div">
            {strings.downloading}
          </Typography>
        )}
        <Box sx={{ height: 4 }}>
          {showProgress && <LinearProgress aria-label={strings.documentsGenerating} />}
        </Box>
      </Card>
    </Box>
  );
});

/** Whether the document's card offers "Show" (every file but an exchange file, which is only shared). */
export const offersShow = (document: PublishedReport): boolean => !isKURM(document);
