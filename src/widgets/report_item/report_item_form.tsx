/*
 * Lays out the editable body of a report item, with the view model's flags deciding which sections
 * appear. Text typed or taken from a template passes through one change function in
 * TemplateTextField, which updates the field and the view model together. Where editing isn't
 * allowed, the same titles are drawn as plain text with the same length counter. The form also
 * owns the set of ticked follow-up photos, which it shares between the button bar and the photo
 * strip.
 */
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type RefObject, useRef, useState } from "react";

import type { ReportImage } from "../../client/model/report_image";
import { AppIcons } from "../../theme/app_icons";
import {
  FollowOnSelection,
  TextFieldKind,
  textLengthLimit,
  withTextTemplate,
} from "../../view_models/report_item/report_item_form_rules";
import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { AppIcon } from "../common/app_icon";
import { OfflineExplanationWithRetry } from "../common/connection_banners";
import { useAppLocalizations } from "../common/localization_scope";
import { OfflineUploadBanner } from "../common/notice_banners";
import { reportUncaught } from "../common/uncaught";
import { PropertyDisplay } from "../properties/property_display";
import { useReportImageIconServices } from "../report_item_image/report_image_icon_services";
import { useScreenContext } from "../scope/app_scope";
import { CoverPageForm } from "./cover_page_form";
import { FollowOnImageButtonBar, FollowOnImageScroller } from "./follow_on_scroll";
import { ReportItemButtonBar } from "./report_item_button_bar";
import { SectionSelectionButton } from "./section_selection";
import { showTextTemplateSelectionDialog } from "./text_template_selection_dialog";

/**
 * The scrolling part of every item layout: titles, overflow notes, properties, follow-up photos, the
 * cover page settings and the offline notice. Typing sets the view model's edited titles at once; saving
 * happens when the user moves on or leaves.
 */
export function ReportItemForm({
  viewModel,
  showButtonBar,
}: {
  viewModel: ReportItemViewModel;
  showButtonBar: boolean;
}) {
  const l10n = useAppLocalizations();
  const strings = l10n.strings;
  const services = useReportImageIconServices();
  // Lives as long as the form is mounted. Ticks are applied with the updater form of setSelection,
  // so several in a row build on each other. React redraws only when it gets a different object,
  // so set has to return a new selection instead of changing the held one.
  const [selection, setSelection] = useState(() => new FollowOnSelection());
  // Points at the description's text area, so that Enter in the title can move the focus there. It
  // stays null while no description field is drawn.
  const description = useRef<HTMLTextAreaElement | null>(null);
  const vm = viewModel;
  // True if at least one of the two texts is shown; canEditText then chooses between the editable
  // and the read-only pair, never both.
  const texts = vm.showTitle || vm.showDescription;
  // The order of the children is the order on screen. A cover page that is also a paragraph gets
  // only the cover page label. The section highlight is the secondary colour at 90/255, about 35%
  // opacity. The photo strip needs at least two photos and an item that isn't a paragraph, while
  // the add buttons above it depend on showFollowUp alone.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, pb: 2 }}>
      {showButtonBar && <ReportItemButtonBar viewModel={vm} />}
      {vm.emphasizeNotUploaded && (
        <Box sx={{ px: 2 }}>
          <OfflineUploadBanner />
        </Box>
      )}
      {vm.showSectionSelection && (
        <Box
          sx={(theme) => ({
            bgcolor: vm.emphasizeSection ? alpha(theme.palette.secondary.main, 90 / 255) : undefined,
          })}
        >
          <SectionSelectionButton viewModel={vm} disabled={vm.isReportItemGroupLocked} />
        </Box>
      )}
      {vm.isCoverPage && <Label text={strings.coverPage} />}
      {vm.isParagraph && !vm.isCoverPage && <Label text={strings.textBlock} />}
      {texts && vm.canEditText && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, px: 1 }}>
          {vm.showTitle && (
            <TemplateTextField
              viewModel={vm}
              kind={TextFieldKind.title}
              label={strings.title}
              hint={strings.addTitle}
              next={description}
            />
          )}
          {vm.showDescription && (
            <TemplateTextField
              viewModel={vm}
              kind={TextFieldKind.description}
              label={strings.description}
              hint={strings.addDescription}
              inputRef={description}
            />
          )}
        </Box>
      )}
      {texts && !vm.canEditText && (
        <>
          {vm.showTitle && (
            <ReadOnlyTextField label={strings.title} value={vm.shortTitle} kind={TextFieldKind.title} />
          )}
          {vm.showDescription && (
            <ReadOnlyTextField
              label={strings.description}
              value={vm.longTitle}
              kind={TextFieldKind.description}
            />
          )}
        </>
      )}
      {vm.overflowNotes(services.measurer).map((note, index) => (
        <Box key={index} sx={{ display: "flex", gap: 1, px: 2 }}>
          <Typography variant="body1">{note.label}</Typography>
          <Typography variant="body2" sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere" }}>
            {note.text}
          </Typography>
        </Box>
      ))}
      {vm.showProperties && (
        <>
          <Header text={strings.properties} />
          <Box sx={{ px: 1 }}>
            <PropertyDisplay
              delegate={vm}
              displayType={vm.propertyDisplayType}
              onDisplayTypeChanged={(type) => void vm.setPropertyDisplayType(type)}
            />
          </Box>
        </>
      )}
      {vm.showFollowUp && (
        <>
          <Header text={strings.followOnImages} />
          <FollowOnImageButtonBar enabled={!vm.disableNewFollowUps} viewModel={vm} selection={selection} />
          {!vm.isParagraph && vm.reportImages.length > 1 && (
            <FollowOnImageScroller
              viewModel={vm}
              selection={selection}
              onSelected={(image: ReportImage, selected: boolean) =>
                setSelection((s) => s.set(image, selected))
              }
            />
          )}
        </>
      )}
      {vm.isCoverPage && <CoverPageForm viewModel={vm} />}
      {vm.showOfflineMessage && <OfflineExplanationWithRetry />}
    </Box>
  );
}

function Label({ text }: { text: string }) {
  return (
    <Typography variant="body1" noWrap sx={{ px: 2 }}>
      {text}
    </Typography>
  );
}

/**
 * A section heading whose divider fills the rest of the row.
 */
function Header({ text }: { text: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pt: 1 }}>
      <Typography variant="subtitle1" component="h2">
        {text}
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/**
 * A title or description field. It starts from the edited text, else the stored one, and only its own
 * changes set the edited value, so the view model's value stays none until the user types.
 */
function TemplateTextField(props: {
  viewModel: ReportItemViewModel;
  kind: TextFieldKind;
  label: string;
  hint: string;
  next?: RefObject<HTMLTextAreaElement | null>;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}) {
  const { viewModel, kind } = props;
  const strings = useAppLocalizations().strings;
  const isTitle = kind === TextFieldKind.title;
  // What the view model holds as the item's title or description, without unsaved typing. It may
  // be null.
  const stored = isTitle ? viewModel.shortTitle : viewModel.longTitle;
  // The initializer runs only when the field mounts, so later changes in the view model don't
  // reach a mounted field. Because ?? passes over only null and undefined, a title the user has
  // emptied stays empty: an edited value of "" with "Roof" stored starts as "", not "Roof".
  const [text, setText] = useState(
    () => (isTitle ? viewModel.editedShortTitle : viewModel.editedLongTitle) ?? stored ?? "",
  );
  // Worked out from the stored text and not from what is being typed, so typing alone doesn't move
  // the limit.
  const limit = textLengthLimit(kind, stored);
  const context = useScreenContext();
  // What the field holds when the template dialog answers, typed meanwhile or not (only `change` sets it).
  const latest = useRef(text);
  // The single way to alter the field, for keyboard and template alike. It keeps the ref, the
  // state and the view model's edited value equal; setting one without the others would show one
  // text and save another.
  const change = (value: string) => {
    // A ref changes at once, whereas text belongs to the render that created the handler. The
    // template handler reads the ref after its wait and so sees typing done in the meantime.
    latest.current = value;
    setText(value);
    if (isTitle) viewModel.setEditedShortTitle(value);
    else viewModel.setEditedLongTitle(value);
  };
  // Both fields are multiline so that long text wraps; the description grows to ten rows and then
  // scrolls. The counter uses the string's length in UTF-16 units, the unit maxLength uses too, so
  // many emoji count as two.
  return (
    <Box>
      <Typography variant="body1" noWrap component="label">
        {props.label}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1 }}>
        <TextField
          fullWidth
          variant="standard"
          multiline
          maxRows={isTitle ? undefined : 10}
          value={text}
          placeholder={props.hint}
          onChange={(event) => change(event.target.value)}
          onKeyDown={(event) => {
            // Other keys, and Enter in the description, keep their normal effect, so the
            // description can hold line breaks.
            if (!isTitle || event.key !== "Enter") return;
            // The title has no line breaks: the action key moves on to the description.
            event.preventDefault();
            // Does nothing if no next field was passed or the description isn't drawn; Enter is
            // still swallowed in that case.
            props.next?.current?.focus();
          }}
          inputRef={props.inputRef}
          helperText={`${text.length}/${limit}`}
          slotProps={{
            htmlInput: {
              "aria-label": props.label,
              maxLength: limit,
              autoCapitalize: isTitle ? "words" : "sentences",
              autoCorrect: "on",
              spellCheck: true,
              enterKeyHint: isTitle ? "next" : "enter",
            },
            formHelperText: { sx: { textAlign: "right" } },
          }}
        />
        {viewModel.hasTextTemplates && (
          <IconButton
            aria-label={`${strings.itemScreenTextTemplate}: ${props.label}`}
            onClick={() => {
              // The click handler itself can't be awaited, so the steps run in an async function
              // called on the spot, with one catch for the dialog and for what follows it.
              (async () => {
                const chosen = await showTextTemplateSelectionDialog(
                  context,
                  viewModel.currentMembership,
                  viewModel.textTemplateScope,
                );
                // Combines the choice with the text as it is now, after the dialog has closed, not
                // as it was when the button was tapped.
                const next = withTextTemplate(latest.current, chosen);
                // Null means there is nothing to write: the field stays as it is and the view
                // model records no edit. Any other result, even an empty string, counts as an
                // edit.
                if (next !== null) change(next);
              })().catch(reportUncaught);
            }}
          >
            <AppIcon icon={AppIcons.textTemplate} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

function ReadOnlyTextField({
  label,
  value,
  kind,
}: {
  label: string;
  value: string | null;
  kind: TextFieldKind;
}) {
  // A missing text is drawn and counted as empty, while the limit below is still asked for with
  // the original value, null included.
  const text = value ?? "";
  // With no text the label takes the larger body1 style, and the minimum height keeps an empty
  // line so the field doesn't collapse. The group role and label let a screen reader announce the
  // parts as one field.
  return (
    <Box sx={{ p: 1 }} role="group" aria-label={label}>
      <Typography variant={text === "" ? "body1" : "body2"} noWrap>
        {label}
      </Typography>
      <Typography variant="body1" sx={{ overflowWrap: "anywhere", minHeight: "1.5em" }}>
        {text}
      </Typography>
      <Divider />
      <Typography variant="caption" component="p" sx={{ textAlign: "right" }}>
        {`${text.length}/${textLengthLimit(kind, value)}`}
      </Typography>
    </Box>
  );
}
