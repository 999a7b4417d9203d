import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Toolbar from "@mui/material/Toolbar";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { AppIcons, IconContext } from "../../theme/app_icons";
import { AppIcon } from "./app_icon";
import { useStrings } from "./localization_scope";

/**
 * A search over a screen: the query in the app bar, suggestions while the user types, the results once
 * the query is submitted (Enter). The back button closes the page without a result; the clear button
 * empties the query.
 */
export function SearchPage(props: {
  close: (value: unknown) => void;
  buildSuggestions: (query: string) => ReactNode;
  buildResults: (query: string) => ReactNode;
}) {
  const strings = useStrings();
  const [query, setQuery] = useState("");
  const [submitted, setSubmitted] = useState(false);
  // Focused after mounting rather than by autoFocus: the dialog's focus trap, set up after it, would take
  // the focus back to the button that opened the page when its set-up runs twice.
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="sticky" elevation={4}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            edge="start"
            aria-label={strings.commonBack}
            onClick={() => props.close(null)}
            sx={{ color: "inherit" }}
          >
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            inputRef={field}
            value={query}
            placeholder={strings.search}
            onChange={(event) => {
              setQuery(event.target.value);
              setSubmitted(false);
            }}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                event.preventDefault();
                setSubmitted(true);
              }
            }}
            inputProps={{ "aria-label": strings.search, type: "search", enterKeyHint: "search" }}
            sx={(theme) => ({
              ...theme.ombrix.appBarTitle,
              flex: 1,
              color: "inherit",
              // The clear button below stands in for the browser's own.
              "& input::-webkit-search-cancel-button": { display: "none" },
            })}
          />
          {query !== "" && (
            <IconButton
              aria-label={strings.clear}
              onClick={() => {
                setQuery("");
                setSubmitted(false);
              }}
              sx={{ color: "inherit" }}
            >
              <AppIcon icon={AppIcons.clear} iconContext={IconContext.appBar} />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box role="region" aria-label={strings.search} sx={{ flex: 1, overflowY: "auto" }}>
        {submitted ? props.buildResults(query) : props.buildSuggestions(query)}
      </Box>
    </Box>
  );
}
