/*
 * Lets the user pick one of a membership's text templates and hands its text to the caller.
 * showTextTemplateSelectionDialog owns a view model for one opening: it creates it, starts the
 * loading, shows the dialog and disposes of the view model at the end. The dialog draws the view
 * model's snapshot, sends typing and refreshing back to it, and closes with the tapped template's
 * long title. withTemplateText is independent of all this and joins such a text to what a field
 * already holds.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useRef, useSyncExternalStore } from "react";

import type { Membership } from "../../client/model/membership";
import type { TextTemplate } from "../../client/model/text_template";
import type { TextTemplateScope } from "../../data/base/text_template_repository";
import { isBlank } from "../../helpers/string_helpers";
import { AppTokens } from "../../services/app_tokens";
import { showFramedDialog } from "../../services/dialogs";
import type { ScreenContext } from "../../services/screen_context";
import { AppIcons } from "../../theme/app_icons";
import { TextTemplateSelectionViewModel } from "../../view_models/text_template_selection/text_template_selection_view_model";
import { AppIcon } from "../common/app_icon";
import { type DialogControls, DialogFrame } from "../common/dialogs/dialog_frame";
import { useStrings } from "../common/localization_scope";
import { PullToRefreshIndicator, usePullToRefresh } from "../common/pull_to_refresh";
import { reportUncaught } from "../common/uncaught";

/**
 * Asks for one of the space's text templates of the scope; answers its text (which may be blank), or
 * none when the dialog is closed without a choice.
 */
export async function showTextTemplateSelectionDialog(
  context: ScreenContext,
  membership: Membership,
  scope: TextTemplateScope,
): Promise<string | null> {
  const builder = context.services.locator.get(AppTokens.repositoryBuilder);
  const viewModel = new TextTemplateSelectionViewModel(builder, membership, scope);
  // Not awaited, so the dialog opens at once and the templates appear when the snapshot changes. A
  // failed load goes to reportUncaught; it neither rejects this function nor closes the dialog.
  viewModel.initialise().catch(reportUncaught);
  try {
    // The text is wrapped in an object, so that choosing a template without a text is still a
    // choice to the dialog, unlike closing it.
    const chosen = await showFramedDialog<{ text: string | null }>(context, (close, dismiss) => (
      <TextTemplateSelectionDialog viewModel={viewModel} controls={{ close, dismiss }} />
    ));
    // Both no choice and a template whose long title is null end as null here. An empty text
    // passes unchanged, since ?? replaces only null and undefined.
    return chosen?.text ?? null;
  } finally {
    // In finally, so that it also runs when the dialog fails; not earlier, because the open dialog
    // is subscribed to the view model.
    viewModel.dispose();
  }
}

/**
 * Keeps no state of its own: the query and the shown templates come from the view model, which
 * must live as long as the dialog is open.
 */
export function TextTemplateSelectionDialog(props: {
  viewModel: TextTemplateSelectionViewModel;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const { viewModel } = props;
  // subscribe is handed over as a bare function, so it must work without its object. The snapshot
  // must stay the same object until something changes, or React would render over and over.
  const state = useSyncExternalStore(viewModel.subscribe, () => viewModel.snapshot);
  // Shared by the list and the pull gesture, which needs the element that really scrolls.
  const scrollRef = useRef<HTMLUListElement>(null);
  const refresh = usePullToRefresh(scrollRef, () => viewModel.refresh());
  // The search field gives way to the empty message by hasTemplates, not by the number of shown
  // rows. The list is drawn in both cases, so there is something to pull for a refresh even with
  // no templates. Rows without an id are keyed by their index.
  return (
    <DialogFrame title={strings.textTemplates} controls={props.controls}>
      <Box sx={{ height: 250, width: "min(560px, 80vw)", display: "flex", flexDirection: "column" }}>
        {state.hasTemplates ? (
          <TextField
            variant="standard"
            value={state.query}
            placeholder={strings.search}
            onChange={(event) => viewModel.setQuery(event.target.value)}
            slotProps={{
              htmlInput: {
                "aria-label": strings.search,
                autoCapitalize: "sentences",
                enterKeyHint: "search",
              },
              input: {
                endAdornment: (
                  <InputAdornment position="end" sx={{ color: "text.disabled" }}>
                    <AppIcon icon={AppIcons.search} />
                  </InputAdornment>
                ),
              },
            }}
          />
        ) : (
          <Typography sx={{ py: 1 }}>{strings.emptyList}</Typography>
        )}
        <Box sx={{ position: "relative", flex: 1, minHeight: 0 }}>
          <PullToRefreshIndicator controller={refresh} />
          <List
            ref={scrollRef}
            aria-label={strings.textTemplates}
            sx={{ height: "100%", overflowY: "auto", py: 0 }}
          >
            {state.shown.map((template, index) => (
              <TextTemplateEntry
                key={template.id ?? `i${index}`}
                template={template}
                divider={index > 0}
                onTap={() => props.controls.close({ text: template.longTitle })}
              />
            ))}
          </List>
        </Box>
      </Box>
    </DialogFrame>
  );
}

function TextTemplateEntry(props: { template: TextTemplate; divider: boolean; onTap: () => void }) {
  const strings = useStrings();
  const { shortTitle, longTitle } = props.template;
  // Affects only what is displayed: the placeholder is never handed on, as the tap closes the
  // dialog with longTitle itself.
  const blank = isBlank(longTitle);
  // The short title is left out when blank. The text is cut to two lines and fades out from 70% of
  // its height, while a tap still answers the whole of it.
  return (
    <>
      {props.divider && <Divider component="li" sx={{ my: 0.5 }} />}
      <li>
        <ListItemButton onClick={props.onTap} sx={{ display: "block", mx: 0.5, my: 1, px: 0.5 }}>
          {!isBlank(shortTitle) && <Typography variant="body1">{shortTitle}</Typography>}
          <Typography
            variant="body2"
            sx={{
              opacity: longTitle === null || longTitle === "" ? 0.5 : 1,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              maskImage: "linear-gradient(to bottom, black 70%, transparent)",
            }}
          >
            {blank ? strings.blank : longTitle}
          </Typography>
        </ListItemButton>
      </li>
    </>
  );
}

/** The field's text with the template's appended, one space between; an empty template changes nothing. */
export function withTemplateText(field: string, template: string | null): string {
  // Tested before the field, so the field comes back untouched whether it holds text or not.
  if (template === null || template === "") return field;
  // An empty field gets no leading space: "" and "Crack" give "Crack", while "Wall" and "Crack"
  // give "Wall Crack".
  return field === "" ? template : `${field} ${template}`;
}
