/*
 * Edits the cover page settings in two panels, one for the visible details and one for the page
 * layout. The settings live in the view model: the form subscribes to it, reads them on each
 * render and writes every change back as a modified copy, which in turn triggers the next render.
 * Its own state is limited to the panels' keys and the flag behind the bulk button. Opening,
 * closing or finishing a panel also writes a copy, even though no setting changes.
 */
import Accordion from "@mui/material/Accordion";
import AccordionDetails from "@mui/material/AccordionDetails";
import AccordionSummary from "@mui/material/AccordionSummary";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Divider from "@mui/material/Divider";
import Slider from "@mui/material/Slider";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState, useSyncExternalStore } from "react";

import type { CoverPageSettings } from "../../client/model/cover_page_properties";
import { AppFeatures } from "../../config/app_features";
import type { Strings } from "../../lang/strings";
import { AppIcons } from "../../theme/app_icons";
import type { CoverPageFormViewModel } from "../../view_models/report_item/cover_page_form_view_model";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";

/**
 * Collects the names of the boolean settings: a key with another type maps to never and drops out
 * of the union. A new boolean setting therefore joins by itself, while a number such as width
 * cannot be passed to a check box row.
 */
type Flag = {
  [K in keyof CoverPageSettings]: CoverPageSettings[K] extends boolean ? K : never;
}[keyof CoverPageSettings];
type Percentage = "width" | "top" | "left";

/**
 * The two panel names are the keys of the state that holds the panels' counters, so each must be
 * distinct.
 */
const detailsPanel = "showHideDetails";
const layoutPanel = "coverPageProperties";

/** The details the bulk button shows or hides together; "created" stays as it is. */
const bulkDetails: readonly Flag[] = [
  "name",
  "email",
  "phone",
  "company",
  "location",
  "showLogos",
  "customProperties",
];

/** The detail rows in order, each with its label and whether this edition shows it. */
function detailRows(strings: Strings, supported: (f: AppFeatures) => boolean): [Flag, string][] {
  // Decides between two sets of rows: with the plain cover page, location and logo are shown;
  // without it, "created" takes their place.
  const plain = supported(AppFeatures.plainCoverPage);
  const rows: [Flag, string, boolean][] = [
    ["name", strings.reportContactName, true],
    ["email", strings.reportContactEmail, true],
    ["phone", strings.reportContactPhone, true],
    ["company", strings.reportContactCompanyName, true],
    ["location", strings.reportLocationName, plain],
    ["showLogos", strings.reportContactCompanyLogo, plain],
    ["created", strings.created, !plain],
    ["customProperties", strings.reportContactCompanyProperties, supported(AppFeatures.customProperties)],
  ];
  // Keeps the listed order and drops the third column. Without both features five rows remain:
  // name, email, phone, company and created.
  return rows.filter(([, , shown]) => shown).map(([flag, label]) => [flag, label]);
}

/**
 * The settings of an open cover page: which details it shows, and (unless switched off) its page layout.
 * Every change goes straight into the view model's copy, which counts as something to save.
 */
export function CoverPageForm({ viewModel }: { viewModel: CoverPageFormViewModel }) {
  // Renders again whenever the version changes; the version itself is not needed. Both functions
  // are passed without their object, so they have to work when called on their own.
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  const strings = useStrings();
  // Each panel is rebuilt collapsed under a fresh key.
  const [keys, setKeys] = useState({ [detailsPanel]: 0, [layoutPanel]: 0 });
  // Not derived from the settings: the form always opens offering "Hide All".
  const [showHideAllButton, setShowHideAllButton] = useState(true);
  const settings = viewModel.coverPageProperties;
  // Starts from the view model's present settings and not from those of this render, so two
  // changes made before the next render do not undo each other.
  const change = (changes: Partial<CoverPageSettings>) => {
    viewModel.setCoverPageProperties(viewModel.coverPageProperties.copyWith(changes));
  };
  // Takes the panel that was just clicked, or null for "Done". The clicked one keeps its key, and
  // the other gets a new key, which makes React build it afresh and therefore collapsed. From 0
  // and 0, opening the details gives 0 and 1; "Done" then gives 1 and 2 and closes both.
  const onExpandTileChange = (panel: string | null) => {
    setKeys((k) => ({
      [detailsPanel]: panel === detailsPanel ? k[detailsPanel] : k[detailsPanel] + 1,
      [layoutPanel]: panel === layoutPanel ? k[layoutPanel] : k[layoutPanel] + 1,
    }));
    // Stores a copy without changes. The view model still sees a write and notifies, so merely
    // opening a panel counts as one.
    viewModel.setCoverPageProperties(viewModel.coverPageProperties.copyWith({}));
  };

  // The check box sits inside its label, so a click on the text toggles it and the text names it
  // for screen readers. The callback is left to the caller because a detail row must also set the
  // bulk button's flag, and a layout row must not.
  const check = (flag: Flag, label: string, onToggle: (value: boolean) => void) => (
    <Box key={flag} component="label" sx={{ display: "flex", alignItems: "center", cursor: "pointer" }}>
      <Checkbox checked={settings[flag]} onChange={(event) => onToggle(event.target.checked)} />
      <CheckLabel checked={settings[flag]}>{label}</CheckLabel>
    </Box>
  );

  // The letter in front of each counter keeps the keys of the two sibling panels apart when both
  // counters hold the same number, as in "d1" and "l1".
  return (
    <Box>
      <Accordion
        key={`d${keys[detailsPanel]}`}
        onChange={() => onExpandTileChange(detailsPanel)}
        disableGutters
      >
        <AccordionSummary expandIcon={<AppIcon icon={AppIcons.arrowDropDown} />}>
          <Typography>{strings.showHideDetails}</Typography>
        </AccordionSummary>
        <AccordionDetails>
          <Box sx={{ display: "flex", gap: 2 }}>
            <Typography variant="subtitle2">{strings.show}</Typography>
            <Typography variant="subtitle2">{strings.description}</Typography>
          </Box>
          <Divider />
          {detailRows(strings, (f) => viewModel.appConfig.isSupported(f)).map(([flag, label]) =>
            check(flag, label, (value) => {
              // The bulk button follows the box touched last: ticking one offers "Hide All", and
              // unticking one offers "Show All", even if other details are still visible.
              setShowHideAllButton(value);
              change({ [flag]: value });
            }),
          )}
          <Box sx={{ display: "flex", justifyContent: "space-between", pt: 1 }}>
            <Button
              onClick={() => {
                // The flag's new state is also the value written. While the button reads "Hide
                // All" the flag is true, so a click makes it false and sets the seven bulk details
                // to false.
                const next = !showHideAllButton;
                setShowHideAllButton(next);
                // Writes all the bulk details in one change, including those whose row this
                // edition does not show.
                change(Object.fromEntries(bulkDetails.map((flag) => [flag, next])));
              }}
            >
              {showHideAllButton ? strings.hideAll : strings.showAll}
            </Button>
            <Button onClick={() => onExpandTileChange(null)}>{strings.done}</Button>
          </Box>
        </AccordionDetails>
      </Accordion>
      {!viewModel.disableCoverPageProperties && (
        <Accordion
          key={`l${keys[layoutPanel]}`}
          onChange={() => onExpandTileChange(layoutPanel)}
          disableGutters
        >
          <AccordionSummary expandIcon={<AppIcon icon={AppIcons.arrowDropDown} />}>
            <Typography>{strings.coverPageProperties}</Typography>
          </AccordionSummary>
          <AccordionDetails>
            {percentage(strings.pageWidth, "width", 50, 100, settings.width, change)}
            {percentage(strings.pageTopSpacing, "top", 0, 50, settings.top, change)}
            {percentage(strings.pageLeftSpacing, "left", 0, 50, settings.left, change)}
            {check("center", strings.centerPage, (value) => change({ center: value }))}
            {check("lines", strings.pageLines, (value) => change({ lines: value }))}
            <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
              <Button onClick={() => onExpandTileChange(null)}>{strings.done}</Button>
            </Box>
          </AccordionDetails>
        </Accordion>
      )}
    </Box>
  );
}

/** A slider in steps of 5 between the bounds (10 divisions), labelled with its value in per cent. */
function percentage(
  name: string,
  field: Percentage,
  min: number,
  max: number,
  value: number,
  change: (changes: Partial<CoverPageSettings>) => void,
) {
  const label = `${name}: ${value}%`;
  // The step follows from the bounds: (100 - 50) / 10 and (50 - 0) / 10 both give 5. The handler's
  // value is cast because a slider with a single thumb reports a number and not an array, and it
  // is truncated so that whole numbers are stored.
  return (
    <Box key={field} sx={{ px: 1 }}>
      <Typography variant="body2">{label}</Typography>
      <Slider
        aria-label={name}
        value={value}
        min={min}
        max={max}
        step={(max - min) / 10}
        marks
        onChange={(_event, next) => change({ [field]: Math.trunc(next as number) })}
      />
    </Box>
  );
}

/** A check box's label: in the large body style while checked, light and italic while not. */
function CheckLabel({ checked, children }: { checked: boolean; children: ReactNode }) {
  return (
    <Typography variant="body1" sx={checked ? undefined : { fontWeight: 300, fontStyle: "italic" }}>
      {children}
    </Typography>
  );
}
