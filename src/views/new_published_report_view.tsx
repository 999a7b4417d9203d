/*
 * Lets the user set up a document and ask for it, with the settings kept in one view model that is
 * passed down from Screen to the parts. The controls read their current value from it while
 * rendering and call its methods on a change, so requestGeneration needs no arguments: the choices
 * are already there. The text fields differ, as they keep their text in the input and only report
 * it. Loading gates both the body and the request button.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import Fab from "@mui/material/Fab";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Paper from "@mui/material/Paper";
import Select from "@mui/material/Select";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";

import type { ReportItemGroup } from "../client/model/report_item_group";
import type { DocumentTemplate } from "../data/base/document_template";
import { truncate } from "../helpers/string_helpers";
import { AppIcons } from "../theme/app_icons";
import { NewPublishedReportViewModelToken } from "../view_models/base/view_model_tokens";
import {
  type NewPublishedReportViewModel,
  paperTypes,
  type StorageDuration,
  storageDurations,
} from "../view_models/new_published_report/new_published_report_view_model";
import { AppIcon } from "../widgets/common/app_icon";
import { BlockingSave } from "../widgets/common/blocking_save";
import { CustomContainer } from "../widgets/common/layout_elements";
import { useAppLocalizations, useStrings } from "../widgets/common/localization_scope";
import { FeedbackBanner, WarningPanelWidget } from "../widgets/common/notice_banners";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { runAction } from "../widgets/common/uncaught";
import { DocumentTemplateWidget } from "../widgets/document_generation/document_template_widget";
import { DividerTitle, FilterConditionWidget } from "../widgets/report_filter/filter_condition_widget";
import { useNavigator } from "../widgets/scope/app_scope";
import { useWindowSize } from "../widgets/scope/widget_helpers";
import { BaseView } from "./base/base_view";

type VM = NewPublishedReportViewModel;

/** The new-document screen: a layout, a format, the sections and options, and the request button. */
export default function NewPublishedReportView() {
  return <BaseView token={NewPublishedReportViewModelToken} builder={(_context, vm) => <Screen vm={vm} />} />;
}

function Screen({ vm }: { vm: VM }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const size = useWindowSize();
  // The shorter window side, so the column keeps its width when a device is turned: 400 by 900 and
  // 900 by 400 both give 400. A 1200 by 800 window gives 800, centred; maxWidth caps it at the
  // space there is.
  const width = Math.min(size.width, size.height);
  const ready = vm.hasLoaded;
  // The 75 pixels below the content let its last row scroll clear of the floating button, which in
  // its default size is 56 high and stands 16 from the bottom, 72 in all. With nothing to go back
  // to, onBack is undefined rather than an idle handler.
  return (
    <BlockingSave blocking={vm.isGenerating}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
        <SimpleAppBar
          title={strings.appDataElementOperationsShare}
          onBack={navigator.canPop ? () => void navigator.maybePop() : undefined}
        />
        <Box component="main" sx={{ flex: 1, overflowY: "auto" }}>
          <Box sx={{ width, maxWidth: "100%", mx: "auto", px: 1, pt: 1, pb: "75px" }}>
            {ready ? (
              <Stack spacing={1.5}>
                <DocumentChooser vm={vm} />
                {vm.showFeedbackRequest && (
                  <Paper elevation={0} sx={{ bgcolor: "background.paper" }}>
                    <FeedbackBanner viewModel={vm} />
                  </Paper>
                )}
                <AdvancedFeatures vm={vm} />
              </Stack>
            ) : (
              <ChooserSkeleton />
            )}
          </Box>
        </Box>
        <Fab
          color="primary"
          aria-label={strings.documentsRequest}
          disabled={vm.isBusy || !ready}
          onClick={() => runAction(() => vm.requestGeneration())}
          sx={{ position: "absolute", right: 16, bottom: 16 }}
        >
          <AppIcon icon={AppIcons.add} sizeOverride={25} />
        </Fab>
      </Box>
    </BlockingSave>
  );
}

/** While the screen opens: the chooser's frame at its final height, so nothing moves when it fills. */
function ChooserSkeleton() {
  return (
    <CustomContainer>
      <Box sx={{ height: 320 }} aria-busy />
    </CustomContainer>
  );
}

function DocumentChooser({ vm }: { vm: VM }) {
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const sections = vm.reportItemGroups;
  // Only the discriminating conditions are listed, and read-only: they show what narrows the
  // report but cannot be changed here. The divider above the section chips appears only if this
  // list has entries to divide them from.
  const restricting = vm.reportItemFilter.conditions.filter((c) => c.isDiscriminate);
  const template = vm.selectedTemplate;
  // A placeholder, not a value: a short title of Roof and a pdf template read Roof.pdf, yet
  // setDocumentTitle is called only when the user types. A null title falls back to the translated
  // word; without a template there is no extension, so no hint.
  const hint =
    template === null
      ? undefined
      : `${vm.report.shortTitle ?? l10n.translate("report")}.${template.fileType}`;
  const formats = vm.supportedFileFormats;
  return (
    <CustomContainer>
      <Stack spacing={1.5} sx={{ p: 1.5 }}>
        <ImageLimit vm={vm} />
        <TemplateSelector
          templates={vm.documentsTemplates}
          selected={template}
          onSelect={(t) => vm.setSelectedTemplate(t)}
        />
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            aria-label={strings.documentsFileFormat}
            value={vm.selectedFileFormat}
            onChange={(_event, format: string | null) => {
              // An exclusive group reports null when the pressed button is clicked again; ignoring
              // it keeps the current format instead of clearing it.
              if (format !== null) vm.setSelectedFileFormat(format);
            }}
            sx={{
              "& .MuiToggleButton-root": { borderRadius: "10px", px: 2 },
              // Pressed: the floating button's colours.
              "& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover": (
                theme,
              ) => ({
                bgcolor: theme.palette.primary.main,
                color: theme.palette.primary.contrastText,
              }),
            }}
          >
            {formats.map((format) => (
              <ToggleButton key={format} value={format}>
                {format.toUpperCase()}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
        </Box>
        {vm.hasPendingUploads && <WarningPanelWidget message={strings.pendingUploadImages} />}
        <CountedField
          name={strings.documentsTitle}
          hint={hint}
          maxLength={40}
          onChange={(text) => vm.setDocumentTitle(text)}
        />
        {restricting.map((condition, i) => (
          <FilterConditionWidget key={i} condition={condition} readOnly />
        ))}
        {sections.length > 0 && (
          <>
            {restricting.length > 0 && <DividerTitle title={strings.sections} />}
            <SectionChips vm={vm} />
            <Stack direction="row" spacing={1}>
              <Button onClick={() => vm.selectAllReportItemGroups()}>{strings.all}</Button>
              <Button onClick={() => vm.deselectAllReportItemGroups()}>{strings.none}</Button>
            </Stack>
          </>
        )}
      </Stack>
    </CustomContainer>
  );
}

/**
 * A text field that keeps its own text (the view model keeps the last one typed) and counts it against its
 * limit; shown again, it starts empty.
 */
function CountedField({
  name,
  hint,
  maxLength,
  multiline = false,
  onChange,
}: {
  name: string;
  hint: string | undefined;
  /**
   * Serves both as the input's own limit and as the right-hand number of the counter, so the two
   * cannot differ.
   */
  maxLength: number;
  multiline?: boolean;
  onChange(text: string): void;
}) {
  // Only the count is state: the input has no value prop, so the browser holds the text and a
  // title set elsewhere would not show up here. Twelve letters in a field of 40 read 12/40; many
  // emoji count as 2 or more, in the input's limit as well.
  const [length, setLength] = useState(0);
  return (
    <TextField
      variant="standard"
      fullWidth
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      maxRows={multiline ? 5 : undefined}
      placeholder={hint}
      onChange={(event) => {
        setLength(event.target.value.length);
        onChange(event.target.value);
      }}
      helperText={`${length}/${maxLength}`}
      slotProps={{
        htmlInput: { maxLength, "aria-label": name },
        formHelperText: { sx: { textAlign: "right", m: 0 } },
      }}
    />
  );
}

/**
 * The number is shown whether or not the limit is kept; the explanation joins it only past the
 * limit, stretching to fill the space on its left. The status role lets screen readers announce a
 * changed count.
 */
function ImageLimit({ vm }: { vm: VM }) {
  const strings = useStrings();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center", justifyContent: "flex-end" }}>
      {!vm.withinImageLimit && (
        <>
          <Box sx={{ color: "secondary.main", display: "flex" }}>
            <AppIcon icon={AppIcons.infoOutline} sizeOverride={25} />
          </Box>
          <Typography variant="body2" sx={{ flex: 1 }}>
            {strings.documentGenerationSplitExplanantion}
          </Typography>
        </>
      )}
      <AppIcon icon={AppIcons.image} sizeOverride={25} />
      <Box
        aria-label={strings.documentsPhotoCount}
        role="status"
        sx={{
          bgcolor: "primary.main",
          color: "primary.contrastText",
          borderRadius: "3px",
          p: "3px",
          minWidth: 18,
          textAlign: "center",
        }}
      >
        <Typography variant="body2">{vm.imageCount}</Typography>
      </Box>
    </Stack>
  );
}

/** The previews in a row; it scrolls back to its start only when the offered layouts change. */
function TemplateSelector({
  templates,
  selected,
  onSelect,
}: {
  templates: readonly DocumentTemplate[];
  selected: DocumentTemplate | null;
  onSelect(template: DocumentTemplate): void;
}) {
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const list = useRef<HTMLDivElement | null>(null);
  // One string stands for the list, since effects compare by identity and a rebuilt array with the
  // same layouts would count as new. Ids a and b give "a b"; another order gives another string
  // and so also scrolls back.
  const offered = templates.map((t) => t.id).join(" ");
  // Starts at the current value, so the effect's first run on mount finds no change and leaves the
  // row alone.
  const previous = useRef(offered);
  useEffect(() => {
    if (previous.current === offered) return;
    // Without this step, a return to the first set of layouts would look like no change and would
    // not scroll.
    previous.current = offered;
    list.current?.scrollTo({ left: 0 });
  }, [offered]);
  // The growing empty boxes at both ends centre a short row and shrink to nothing when the
  // previews overflow; centring with justifyContent would push the first previews out of scrolling
  // reach.
  return (
    <Box
      ref={list}
      role="group"
      aria-label={strings.documentsLayouts}
      sx={{ display: "flex", height: 100, overflowX: "auto", overflowY: "hidden", alignItems: "center" }}
    >
      <Box sx={{ flex: 1 }} />
      {templates.map((template) => {
        // Compared by id, so an equal template in a different object still counts as selected.
        // With no selection, no preview is marked.
        const isSelected = selected?.id === template.id;
        return (
          <ButtonBase
            key={template.id}
            aria-label={l10n.translate("documents.layout", { parameter: template.id })}
            aria-pressed={isSelected}
            onClick={() => onSelect(template)}
            sx={{
              m: 1,
              flexShrink: 0,
              borderRadius: 1,
              transform: `scale(${isSelected ? 1 : 0.8})`,
              opacity: isSelected ? 1 : 0.5,
              transition: "transform 150ms, opacity 300ms",
            }}
          >
            <DocumentTemplateWidget template={template} />
          </ButtonBase>
        );
      })}
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

function ChipLabel({ title, count }: { title: string; count: number }) {
  return (
    <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: 0.75 }}>
      <span>{title}</span>
      <Box component="span" sx={{ width: 1.5, alignSelf: "stretch", bgcolor: "currentColor" }} />
      <span>{count}</span>
    </Box>
  );
}

function SectionChips({ vm }: { vm: VM }) {
  const strings = useStrings();
  const chip = (key: string, label: ReactNode, selected: boolean, toggle: () => void): ReactNode => (
    <Chip
      key={key}
      label={label}
      color={selected ? "primary" : "default"}
      variant={selected ? "filled" : "outlined"}
      aria-pressed={selected}
      onClick={toggle}
      icon={selected ? <AppIcon icon={AppIcons.done} sizeOverride={18} /> : undefined}
    />
  );
  // Filtered by items but labelled with images: a group with 4 items and no photos keeps its chip,
  // showing 0, while a group without items gets none.
  const withItems = vm.reportItemGroups.filter((s) => vm.getItemCount(s) >= 1);
  const unassigned = vm.getItemCount(null);
  // The s before an id or index keeps a group's key from equalling the key of the unassigned chip.
  // A group without an id falls back to its place in the filtered list.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {withItems.map((section: ReportItemGroup, i) =>
        chip(
          `s${section.id ?? i}`,
          <ChipLabel title={truncate(section.shortTitle ?? "", 15)} count={vm.getImageCount(section)} />,
          vm.isSectionSelected(section),
          () => vm.toggleReportItemGroupInclusion(section),
        ),
      )}
      {unassigned > 0 &&
        chip(
          "unassigned",
          <ChipLabel title={strings.unassigned} count={vm.getImageCount(null)} />,
          vm.includeUngrouped,
          () => vm.toggleIncludeUnassigned(),
        )}
    </Box>
  );
}

function AdvancedFeatures({ vm }: { vm: VM }) {
  const strings = useStrings();
  // The open state lives in the view model, not in this component. Closing removes the panel
  // rather than hiding it, so its message field is built anew on reopening.
  const shown = vm.showAdvancedDocGenFeatures;
  return (
    <Stack spacing={1}>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <Button
          aria-expanded={shown}
          onClick={() => runAction(() => vm.toggleShowAdvancedDocGenFeatures())}
          endIcon={<AppIcon icon={shown ? AppIcons.arrowDropDown : AppIcons.arrowLeft} sizeOverride={25} />}
        >
          {strings.moreOptions}
        </Button>
      </Box>
      {shown && <AdvancedDocGenFeatures vm={vm} />}
    </Stack>
  );
}

function AdvancedDocGenFeatures({ vm }: { vm: VM }) {
  const strings = useStrings();
  const l10n = useAppLocalizations();
  // True for hour, day and week. Null, the default choice, and archive show no note on expiry.
  const expiring = vm.storageDuration !== null && vm.storageDuration !== "archive";
  // The Record type makes the compiler demand a key for every duration, so a value added to
  // StorageDuration without a text fails type checking here.
  const durationKeys: Record<StorageDuration, string> = {
    archive: "duration_archive",
    hour: "duration_hour",
    day: "duration_day",
    week: "duration_week",
  };
  // The message field exists only while link sharing is ticked. The sectioned box ignores the
  // event's value and asks for a flip, so it shows whatever the view model holds afterwards. The
  // const assertions keep each choice a pair of value and text, the shape ChoiceRow infers its
  // type from.
  return (
    <CustomContainer>
      <Stack spacing={1} sx={{ p: 1.5 }}>
        <FormControlLabel
          control={
            <Checkbox checked={vm.shareWithLink} onChange={(e) => vm.setShareWithLink(e.target.checked)} />
          }
          label={strings.publishedReportMakePublic}
        />
        {vm.shareWithLink && (
          <>
            <Typography variant="caption">{strings.publicLinkExplanation}</Typography>
            <CountedField
              name={strings.message}
              hint={strings.message}
              maxLength={200}
              multiline
              onChange={(text) => vm.setDocumentMessage(text)}
            />
          </>
        )}
        {vm.reportItemGroups.length > 0 && (
          <FormControlLabel
            control={<Checkbox checked={vm.sectionedReport} onChange={() => vm.toggleSectionedReport()} />}
            label={strings.sectionedReport}
          />
        )}
        <ChoiceRow
          label={strings.storageDuration}
          value={vm.storageDuration}
          choices={storageDurations.map((d) => [d, l10n.translate(durationKeys[d])] as const)}
          onChange={(d) => vm.setStorageDuration(d)}
        />
        {expiring && (
          <Typography variant="caption" sx={{ fontStyle: "italic" }}>
            {strings.expiresOnExplanation}
          </Typography>
        )}
        <ChoiceRow
          label={l10n.translate("export.settings.default_paper_type")}
          value={vm.paperType}
          choices={paperTypes.map(
            (p) => [p, l10n.translate(`property.export.settings.default_paper_type.${p}`)] as const,
          )}
          onChange={(p) => vm.setPaperType(p)}
        />
      </Stack>
    </CustomContainer>
  );
}

/** A setting's name and a drop-down of its values, "Default" (none) first. */
function ChoiceRow<T extends string>({
  label,
  value,
  choices,
  onChange,
}: {
  label: string;
  value: T | null;
  choices: readonly (readonly [T, string])[];
  onChange(value: T | null): void;
}) {
  const strings = useStrings();
  // Generated per instance because two of these rows share the screen, and a fixed id would give
  // both drop-downs the same label.
  const labelId = useId();
  // displayEmpty makes the closed control show the default entry's text; without it the control
  // would look blank when the value is null.
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: "center", justifyContent: "space-between" }}>
      <Typography id={labelId} variant="body2">
        {label}
      </Typography>
      <Select
        variant="standard"
        labelId={labelId}
        value={value ?? ""}
        displayEmpty
        onChange={(e) => {
          // Turns the default entry back into null, undoing the swap made for the value prop.
          // Choosing week passes on week; the cast holds because the other entries are built from
          // choices.
          const chosen: string = e.target.value;
          onChange(chosen === "" ? null : (chosen as T));
        }}
      >
        <MenuItem value="">{strings.defaultWord}</MenuItem>
        {choices.map(([choice, text]) => (
          <MenuItem key={choice} value={choice}>
            {text}
          </MenuItem>
        ))}
      </Select>
    </Stack>
  );
}
