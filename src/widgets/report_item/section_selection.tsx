/*
 * Lets the user put a report item into a section, move it to another or take it out. The button
 * opens the dialog through showReportItemGroupDialog, which loads the templates first and then
 * waits for an answer. An existing section travels back as that answer and is assigned there; a
 * new title, typed or from a template, closes the dialog with null and goes through onNewSection,
 * which appends the section and then assigns it. The search text, the filtered lists and the error
 * are the dialog's own state, while the item changes only through its view model.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Radio from "@mui/material/Radio";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";

import type { ReportItemGroup } from "../../client/model/report_item_group";
import type { TextTemplate } from "../../client/model/text_template";
import { containsIgnoreCase, isBlank } from "../../helpers/string_helpers";
import { showFramedDialog } from "../../services/dialogs";
import type { ScreenContext } from "../../services/screen_context";
import { AppIcons } from "../../theme/app_icons";
import type { SectionSelectionViewModel } from "../../view_models/report_item/section_selection_view_model";
import { AppIcon } from "../common/app_icon";
import { type DialogControls, DialogFrame } from "../common/dialogs/dialog_frame";
import { useStrings } from "../common/localization_scope";
import { runAction } from "../common/uncaught";
import { useScreenContext } from "../scope/app_scope";

/** The height of one row of the list, by which it starts scrolled above the current section. */
const rowHeight = 45;

/** The templates whose long title is no section's short title, in their order. */
export function filterSectionTemplates(
  sections: readonly ReportItemGroup[],
  templates: readonly TextTemplate[],
): TextTemplate[] {
  // Untitled sections stay out of the set, so they hide no template. The comparison is exact: with
  // sections "Roof" and an untitled one, the templates "Roof", "roof" and "Basement" leave "roof"
  // and "Basement".
  const titles = new Set(sections.flatMap((s) => (isBlank(s.shortTitle) ? [] : [s.shortTitle!])));
  return templates.filter((t) => t.longTitle === null || !titles.has(t.longTitle));
}

/** The item's section on the report item form; a tap chooses another, the button takes it out. */
export function SectionSelectionButton({
  viewModel,
  disabled,
}: {
  viewModel: SectionSelectionViewModel;
  disabled: boolean;
}) {
  const strings = useStrings();
  const context = useScreenContext();
  const section = viewModel.reportItemGroup;
  // Asks whether there is a section, not whether it has a title: an untitled one still reads as a
  // section with nothing after the colon, and keeps the button that takes the item out.
  const text =
    section === null ? strings.assignSectionToItem : `${strings.section}: ${section.shortTitle ?? ""}`;
  // disabled dims the whole row and blocks both buttons, so a locked section can be neither
  // changed nor cleared.
  return (
    <Box sx={{ display: "flex", alignItems: "center", opacity: disabled ? 0.5 : 1 }}>
      <ButtonBase
        disabled={disabled}
        onClick={() => runAction(() => showReportItemGroupDialog(context, viewModel))}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", px: 2, py: 1.5 }}
      >
        <Typography noWrap>{text}</Typography>
      </ButtonBase>
      {section !== null && (
        <IconButton
          aria-label={strings.clear}
          disabled={disabled}
          onClick={() => runAction(() => viewModel.assignSection(null))}
        >
          <AppIcon icon={isBlank(section.shortTitle) ? AppIcons.add : AppIcons.clear} />
        </IconButton>
      )}
    </Box>
  );
}

/** Asks for the item's section: a chosen one is assigned, a new title is made a section and assigned. */
export async function showReportItemGroupDialog(
  context: ScreenContext,
  viewModel: SectionSelectionViewModel,
): Promise<void> {
  // Loaded before the dialog is shown, as the template filter needs the whole list; if this fails,
  // no dialog opens and the caller gets the error.
  const templates = await viewModel.sectionTextTemplates();
  // Read after the wait, so it holds the sections as they are when the dialog opens. The same list
  // feeds the filter and the rows, which keeps a title from appearing in both.
  const sections = viewModel.reportItemGroups;
  const onNewSection = async (title: string, _copyToTemplate: boolean) => {
    // Appending comes first because the assignment needs the group it returns. If it fails, the
    // assignment is not reached.
    const created = await viewModel.appendSection(title);
    await viewModel.assignSection(created);
  };
  // Resolves with a tapped section. A new title does not come back this way: it reaches
  // onNewSection through the callback, and the dialog answers null.
  const chosen = await showFramedDialog<ReportItemGroup>(context, (close, dismiss) => (
    <SectionSelectionDialog
      sections={sections}
      templates={filterSectionTemplates(sections, templates)}
      currentSection={viewModel.reportItemGroup}
      onNewSection={(title, copy) => runAction(() => onNewSection(title, copy))}
      controls={{ close, dismiss }}
    />
  ));
  // Null means closed without a choice or closed for a new title. Passing it on would take the
  // item out of its section, or get in the way of the assignment in onNewSection.
  if (chosen !== null) await viewModel.assignSection(chosen);
}

/**
 * Search field and list in one: the typed text narrows the rows and, when submitted, is the title
 * of a new section. It assigns nothing itself but reports through controls.close or onNewSection.
 */
export function SectionSelectionDialog(props: {
  sections: readonly ReportItemGroup[];
  templates: readonly TextTemplate[];
  /**
   * Null while the item has no section; then no row is marked and the list starts at its top.
   */
  currentSection: ReportItemGroup | null;
  /** Called after the dialog has closed. */
  onNewSection: (title: string, copyToTemplate: boolean) => void;
  controls: DialogControls;
}) {
  const strings = useStrings();
  const [query, setQuery] = useState("");
  // Null until the first change of the text, and until then the lists from the props are shown.
  // Afterwards it holds what matched at the latest change.
  const [filtered, setFiltered] = useState<{ sections: ReportItemGroup[]; templates: TextTemplate[] } | null>(
    null,
  );
  const [error, setError] = useState<string | null>(null);
  const onQuery = (text: string) => {
    // Keeps the text as typed and trims only for the search. Storing the trimmed text would
    // swallow the space after "Garden" before "wall" could follow.
    setQuery(text);
    const trimmed = text.trim();
    setFiltered({
      sections: props.sections.filter((s) => containsIgnoreCase(s.shortTitle, trimmed)),
      templates: props.templates.filter((t) => containsIgnoreCase(t.longTitle, trimmed)),
    });
    // The message belongs to the text that was submitted, so a change of the text removes it.
    setError(null);
  };
  const submit = () => {
    // The filtered sections are enough for the uniqueness test: a section titled exactly like the
    // trimmed text also contains it, so the filter has kept it. "  Roof  " becomes "Roof" and
    // meets the section "Roof". Either error returns early and leaves the dialog open with the
    // text in place.
    const title = query.trim();
    if (title === "") return setError(strings.errorBlank);
    // Case counts: "roof" is another section than "Roof".
    if ((filtered?.sections ?? props.sections).some((s) => s.shortTitle === title))
      return setError(strings.errorUnique);
    // Closing with null keeps showReportItemGroupDialog from assigning anything; onNewSection does
    // that for the new section.
    props.controls.close(null);
    props.onNewSection(title, false);
  };
  // The field sits in a form, so Enter and the add button take the same way through submit.
  // Without an error the helper text is a single space, which holds its line open and keeps the
  // list from jumping when a message appears.
  return (
    <DialogFrame title={strings.section} controls={props.controls}>
      <Box sx={{ height: 300, display: "flex", flexDirection: "column", width: "min(400px, 75vw)" }}>
        <Box
          component="form"
          sx={{ display: "flex", alignItems: "flex-start", gap: 1, pt: 1 }}
          onSubmit={(event) => {
            // The browser would otherwise send the form and load the page anew.
            event.preventDefault();
            submit();
          }}
        >
          <TextField
            label={strings.search}
            value={query}
            onChange={(event) => onQuery(event.target.value)}
            error={error !== null}
            helperText={error ?? " "}
            slotProps={{ htmlInput: { autoCapitalize: "sentences", enterKeyHint: "done" } }}
            size="small"
            sx={{ flex: 1 }}
          />
          <IconButton type="submit" aria-label={strings.add} sx={{ border: 1, borderColor: "divider" }}>
            <AppIcon icon={AppIcons.add} />
          </IconButton>
        </Box>
        <SectionSelectionList
          sections={filtered?.sections ?? props.sections}
          templates={filtered?.templates ?? props.templates}
          currentSection={props.currentSection}
          onSection={(section) => props.controls.close(section)}
          onTemplate={(template) => {
            // Goes past submit and its checks. Templates titled exactly like a section were
            // already left out when the dialog was opened.
            props.controls.close(null);
            props.onNewSection(template.longTitle ?? "", false);
          }}
        />
      </Box>
    </DialogFrame>
  );
}

/**
 * Sections first, then templates, in one scrolling list. Tapping a section chooses it, tapping a
 * template asks for a new section, hence the two callbacks.
 */
function SectionSelectionList(props: {
  sections: readonly ReportItemGroup[];
  templates: readonly TextTemplate[];
  currentSection: ReportItemGroup | null;
  onSection: (section: ReportItemGroup) => void;
  onTemplate: (template: TextTemplate) => void;
}) {
  const list = useRef<HTMLUListElement>(null);
  const current = props.currentSection;
  // Compared with equals, as the item's section need not be the same object as the one in the
  // list. It is -1 without a section or when the list lacks it.
  const currentIndex = current === null ? -1 : props.sections.findIndex((s) => s.equals(current));
  useEffect(() => {
    // Puts the current row at the top: index 3 gives 3 * 45 = 135 pixels, and -1 is raised to 0.
    // This holds only while the section rows are exactly rowHeight high, which is why they set it
    // as their height.
    if (list.current !== null) list.current.scrollTop = Math.max(0, currentIndex) * rowHeight;
    // Only where it starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The divider comes before the first template, and only if there are sections above to part it
  // from.
  return (
    <List ref={list} sx={{ flex: 1, overflowY: "auto", py: 0 }}>
      {props.sections.map((section, index) => {
        const selected = current !== null && section.equals(current);
        // aria-current is left off the other rows rather than set to false. The radio merely shows
        // the state: it is out of the tab order and hidden from assistive technology, and the
        // row's button takes the tap.
        return (
          <ListItem key={`s${index}`} disablePadding sx={{ height: rowHeight }}>
            <ListItemButton
              selected={selected}
              aria-current={selected || undefined}
              onClick={() => props.onSection(section)}
              sx={{ height: rowHeight }}
            >
              <ListItemIcon>
                <Radio checked={selected} tabIndex={-1} slotProps={{ input: { "aria-hidden": true } }} />
              </ListItemIcon>
              <ListItemText primary={section.shortTitle ?? ""} />
            </ListItemButton>
          </ListItem>
        );
      })}
      {props.templates.map((template, index) => (
        <Box key={`t${index}`} component="li" sx={{ listStyle: "none" }}>
          {index === 0 && props.sections.length > 0 && <Divider />}
          <ListItemButton onClick={() => props.onTemplate(template)} sx={{ height: rowHeight }}>
            <ListItemIcon>
              <AppIcon icon={AppIcons.add} />
            </ListItemIcon>
            <ListItemText primary={template.longTitle ?? ""} />
          </ListItemButton>
        </Box>
      ))}
    </List>
  );
}
