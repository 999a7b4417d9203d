/*
 * Shows the application's name, version and legal notice at once and loads the licence texts after
 * the first drawing. One state value carries the loading: a progress indicator stands in for the
 * list until the promise settles. The back button and the dialog's own close request both go to
 * the same close function.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";

import type { LicencePage } from "../../../services/dialogs";
import type { LicenceEntry } from "../../../services/licence_registry";
import { useStrings } from "../localization_scope";

/** The licences of everything the app ships, on a page of its own; back closes it. */
export function LicencePageView({
  content,
  close,
  licences,
}: {
  content: LicencePage;
  close(): void;
  licences: () => Promise<readonly LicenceEntry[]>;
}) {
  const strings = useStrings();
  // Null means still loading; an empty list means loading has ended with nothing to show.
  const [entries, setEntries] = useState<readonly LicenceEntry[] | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect, so each load has its own flag.
    let live = true;
    // A failed load is treated as an empty list; otherwise the progress indicator would turn for
    // ever.
    licences()
      .then((list) => live && setEntries(list))
      .catch(() => live && setEntries([]));
    return () => {
      // Runs when the page goes away or the loader changes, so a late result of the old load is
      // dropped and cannot overwrite a newer list.
      live = false;
    };
  }, [licences]);
  return (
    <Dialog fullScreen open onClose={close} aria-labelledby="licence-page-title">
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label={strings.commonBack} onClick={close} sx={{ color: "inherit" }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            id="licence-page-title"
            component="h1"
            sx={(theme) => ({ ...theme.ombrix.appBarTitle })}
          >
            {strings.widgetsViewLicences}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, overflowY: "auto" }}>
        <Typography variant="h6">{content.applicationName}</Typography>
        <Typography variant="body2">{content.applicationVersion}</Typography>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {content.legalese}
        </Typography>
        {entries === null ? (
          <CircularProgress aria-label={strings.commonLoading} />
        ) : (
          entries.map((entry, index) => (
            <Box key={index} component="section" sx={{ mb: 3 }}>
              <Typography variant="subtitle1" component="h2">
                {entry.packages.join(", ")}
              </Typography>
              <Typography
                variant="body2"
                component="pre"
                sx={{ whiteSpace: "pre-wrap", fontFamily: "inherit" }}
              >
                {entry.text}
              </Typography>
            </Box>
          ))
        )}
      </Box>
    </Dialog>
  );
}
