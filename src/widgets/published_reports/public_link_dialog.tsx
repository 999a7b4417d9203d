/*
 * Shows a document's public link in a dialog and passes it to the platform's share function
 * together with an editable message. A document that arrives without a link has one created by the
 * view model when the dialog mounts, and the controls stay disabled until it is there. Sharing
 * first stores a message that was edited, then builds the text from the document that came back.
 * The local copy of the document is replaced by each answer, and the field and the expiry line are
 * drawn from it.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import LinearProgress from "@mui/material/LinearProgress";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";

import type { PublishedReport } from "../../client/model/published_report";
import { resolvedExpiresAt } from "../../data/helpers/published_report_helpers";
import type { SharePlatform } from "../../platform/share_platform";
import { AppIcons } from "../../theme/app_icons";
import type { PublishedReportsViewModel } from "../../view_models/published_reports/published_reports_view_model";
import { AppIcon } from "../common/app_icon";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { reportUncaught } from "../common/uncaught";
import { dateString } from "./date_string";
import { shareOriginOf } from "./published_report_card";

/** The text handed to the share sheet: the titles (each followed by an empty line) and the address. */
export function publicLinkShareText(document: PublishedReport): string {
  // Missing parts are left out completely: with only a short title the text is that title, an
  // empty line and the address.
  const parts: string[] = [];
  if (document.shortTitle !== null) parts.push(`${document.shortTitle}\n\n`);
  if (document.longTitle !== null) parts.push(`${document.longTitle}\n\n`);
  parts.push(document.publicUrl ?? "");
  return parts.join("");
}

/**
 * The public link of a document with its message. Opened for a document without a link, it asks the
 * server for one (once, also when the dialog is mounted twice); sharing sends a changed message first.
 */
export function PublicLinkDialogContent({
  document: initial,
  viewModel,
  share,
  close,
}: {
  document: PublishedReport;
  viewModel: PublishedReportsViewModel;
  share: SharePlatform;
  close: () => void;
}) {
  const strings = useStrings();
  const l10n = useAppLocalizations();
  // The latest known state of the document. The one passed in stays available as the initial one
  // and decides whether a link has to be requested.
  const [document, setDocument] = useState(initial);
  // Seeded once from the long title. A link that arrives later does not overwrite what the user
  // has typed in the meantime.
  const [message, setMessage] = useState(initial.longTitle ?? "");
  // Already true in the first render when the link is missing, so the buttons cannot be pressed
  // before the effect has run.
  const [busy, setBusy] = useState(initial.publicUrl === null);
  const frame = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because it changes at once and without a render: a second run of the
  // effect sees it straight away.
  const asked = useRef(false);

  useEffect(() => {
    if (initial.publicUrl !== null || asked.current) return;
    // Set before the request goes out, not after its answer, since the second run can come while
    // the first request is still under way.
    asked.current = true;
    // A failure leaves the dialog busy: the error handler tells why, and a tap beside it closes it.
    viewModel
      .createLink(initial)
      .then((linked) => {
        // Brings the address into the field; clearing the busy state then enables the buttons.
        setDocument(linked);
        setBusy(false);
      })
      .catch(reportUncaught);
  }, [initial, viewModel]);

  const shareLink = async (): Promise<void> => {
    // Carries the current document through this call. Setting the state does not change the
    // constant that this closure has captured, so the text to share must come from here.
    let held = document;
    // A missing long title counts as an empty message, so an untouched field causes no update.
    if (message !== (held.longTitle ?? "")) {
      setBusy(true);
      // When the update fails, the call ends here and nothing is shared with the outdated message.
      held = await viewModel.updateDescription(held, message);
      setDocument(held);
      setBusy(false);
    }
    // Awaited, so the Share button at the bottom closes the dialog only after sharing has
    // completed. The icon beside the address runs the same steps but leaves the dialog open.
    await share.shareText(publicLinkShareText(held), {
      subject: held.shortTitle?.trim() ?? "",
      origin: shareOriginOf(frame.current),
    });
  };

  return (
    <Box ref={frame}>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AppIcon icon={AppIcons.public} />
        {strings.publishedReportMakePublic}
      </DialogTitle>
      <Box sx={{ height: 4 }}>{busy && <LinearProgress aria-label={strings.working} />}</Box>
      <DialogContent>
        <Stack spacing={2}>
          <Typography variant="body2">{strings.publicLinkExplanation}</Typography>
          <TextField
            variant="outlined"
            size="small"
            fullWidth
            value={document.publicUrl ?? ""}
            slotProps={{
              htmlInput: { readOnly: true, "aria-label": strings.documentsPublicUrl },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={strings.documentsShareLink}
                      disabled={busy}
                      onClick={() => void shareLink().catch(reportUncaught)}
                    >
                      <AppIcon icon={AppIcons.share} />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          {resolvedExpiresAt(document) !== null && (
            <Typography variant="caption">{dateString(l10n, document)}</Typography>
          )}
          <TextField
            label={strings.message}
            fullWidth
            multiline
            minRows={3}
            maxRows={5}
            value={message}
            onChange={(event) => setMessage(event.target.value)}
            helperText={`${message.length}/200`}
            slotProps={{
              htmlInput: { maxLength: 200 },
              formHelperText: { sx: { textAlign: "right", m: 0 } },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={busy} onClick={close}>
          {strings.close.toUpperCase()}
        </Button>
        <Button disabled={busy} onClick={() => void shareLink().then(close).catch(reportUncaught)}>
          {strings.appDataElementOperationsShare.toUpperCase()}
        </Button>
      </DialogActions>
    </Box>
  );
}
