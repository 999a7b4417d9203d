/*
 * Lets the user view, change or delete one property assignment in a modal bottom sheet. The
 * opening function looks up the definition, and its value type selects the component that edits
 * the value. Each editor turns its input into a text and hands it to the delegate, which does the
 * writing; the value types without an editor are only displayed. Writes are started and left
 * running, so the text, choice, boolean and date sheets close at once, while the position sheet
 * stays open and changes over to a map. The date sheet keeps a draft that reaches the delegate
 * only through Save.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId, useState } from "react";

import { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import { LocatedResource } from "../../data/helpers/located_resource";
import {
  choiceOptions,
  decPoint2DMS,
  type LatLng,
  latLng,
  normalisedLatLng,
  readableDateValue,
  remoteLatLonValue,
} from "../../data/helpers/property_helpers";
import { now, timeDifferenceString } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";
import { isBlank } from "../../helpers/string_helpers";
import { hourMinuteText, longDateText } from "../../lang/date_formats";
import { showModalBottomSheet } from "../../services/dialogs";
import { getCurrentLocation } from "../../services/gps_service";
import type { ScreenContext } from "../../services/screen_context";
import { AppColours, appColourValues } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import { onColourFor } from "../../theme/colour_helpers";
import { dueDatePurpose, type PropertiesFormatter, startTimePurpose } from "../../theme/properties_formatter";
import type { PropertyChipsDelegate } from "../../view_models/properties/property_chips_delegate";
import { AppIcon } from "../common/app_icon";
import { DialogButton, DialogFrame } from "../common/dialogs/dialog_frame";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { MapWidget } from "../map/map_widget";
import { useScreenContext } from "../scope/app_scope";

/** What every sheet is given. */
interface SheetProps {
  delegate: PropertyChipsDelegate;
  formatter: PropertiesFormatter;
  assignment: PropertyAssignment;
  definition: PropertyDefinition;
  /**
   * Closes the sheet without a result; the editors call it themselves, since starting a write does
   * not close anything.
   */
  close: () => void;
}

/**
 * Opens the editing sheet of the assignment, chosen by its definition's value type; nothing opens without
 * a definition. Completes when the sheet has closed; its writes are not awaited and their failures go to
 * the global error handler.
 */
export async function showPropertyBottomSheet(
  context: ScreenContext,
  delegate: PropertyChipsDelegate,
  formatter: PropertiesFormatter,
  assignment: PropertyAssignment,
): Promise<void> {
  // Looked up once here and passed down, so the sheets can rely on a definition that is not null.
  const definition = delegate.findDefinitionOf(assignment);
  if (definition === null) return;
  const label = formatter.getPropertyName(context.localizations, assignment);
  await showModalBottomSheet(
    context,
    (close) => (
      <PropertySheet
        delegate={delegate}
        formatter={formatter}
        assignment={assignment}
        definition={definition}
        close={() => close(null)}
      />
    ),
    // The drag of the position sheet belongs to its map.
    { enableDrag: definition.valueType !== "GPS", label },
  );
}

function PropertySheet(props: SheetProps) {
  switch (props.definition.valueType) {
    case "GPS":
      return <GPSBottomSheet {...props} />;
    case "DateTime":
      return <DateTimeBottomSheet {...props} />;
    case "Text":
      return <TextBottomSheet {...props} />;
    case "Enum":
      return <EnumBottomSheet {...props} />;
    case "Boolean":
      return <BoolBottomSheet {...props} />;
    // A value type without an editor falls through to the read-only sheet, which has no heading
    // and therefore no delete button either.
    default:
      return <OtherBottomSheet {...props} />;
  }
}

/** Starts a write without waiting for it; a failure reaches the global error handler. */
function useStartWrite() {
  // The context is read while rendering, because a hook cannot be called in a click handler. The
  // returned function holds on to it, so a failure that arrives after the sheet has closed is
  // still reported.
  const context = useScreenContext();
  return (write: Promise<unknown>) => {
    // The promise is already running when it comes in; this only attaches the handler, without
    // which a failure would end as an unhandled rejection. Any value can be thrown in JavaScript,
    // so the stack is read only from a real Error.
    write.catch((error: unknown) =>
      context.services.globalErrorHandler.onError(error, error instanceof Error ? error.stack : undefined),
    );
  };
}

/** The property's name, and for a stored value without pending writes the delete button. */
function PropertyBottomSheetHeading(props: SheetProps) {
  const { assignment, delegate, formatter, definition } = props;
  const l10n = useAppLocalizations();
  const strings = useStrings();
  const startWrite = useStartWrite();
  const id = assignment.id;
  // Without an id there is nothing stored to delete, and with operations still pending the button
  // stays hidden. Because id is a constant, this test also rules out null for it inside the click
  // handler.
  const deletable = id !== null && assignment.pendingOperations.length === 0;
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: 40 }}>
        <Typography component="h2" sx={{ fontSize: 20, flex: 1 }}>
          {formatter.getPropertyName(l10n, assignment)}
        </Typography>
        {deletable && (
          <IconButton
            aria-label={strings.delete}
            onClick={() => {
              // The sheet closes before the delete starts; the write needs nothing from the
              // mounted component.
              props.close();
              startWrite(delegate.deleteProperty(id));
            }}
          >
            <AppIcon icon={AppIcons.delete} />
          </IconButton>
        )}
      </Box>
      {isBlank(definition.purpose) && !isBlank(definition.longTitle) && (
        <Typography variant="body2" sx={{ fontStyle: "italic" }}>
          {definition.longTitle}
        </Typography>
      )}
    </Box>
  );
}

// ---- the position ----

function GPSBottomSheet(props: SheetProps) {
  // Has two faces: without a position a button that asks the device for one, with a position its
  // text and a map with a draggable marker. Setting the position is what switches from the first
  // to the second.
  const { assignment, delegate, definition } = props;
  const context = useScreenContext();
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const startWrite = useStartWrite();
  // Read from the assignment on the first render only. Later the position comes from the locate
  // step, so a rerender with another assignment does not reset it.
  const [position, setPosition] = useState<LatLng | null>(() => latLng(assignment));
  const [locating, setLocating] = useState(false);

  // Asks for the device's position, shows it and starts storing it. The button is disabled
  // meanwhile, which keeps a second tap from starting a second request.
  const locate = () => {
    setLocating(true);
    getCurrentLocation(context)
      .then((found) => {
        // No position found means no write; the sheet keeps its button, which the final step
        // enables again.
        if (found === null) return;
        // The same normalised pair is shown and written, so the map and the stored value agree.
        const shown = normalisedLatLng(found.latitude, found.longitude);
        setPosition(shown);
        // The write is not returned into the chain, so the progress indicator ends when the
        // position is known and not when the write has finished.
        startWrite(
          delegate.setProperty(assignment, definition, remoteLatLonValue(shown.latitude, shown.longitude)),
        );
      })
      .catch((error: unknown) => context.services.globalErrorHandler.onError(error))
      .finally(() => setLocating(false));
  };

  // All hooks of this component stand above this early return; one placed below it would run in
  // some renders only, which React does not allow.
  if (position === null)
    return (
      <Box sx={{ minHeight: 250, display: "flex", flexDirection: "column" }}>
        <PropertyBottomSheetHeading {...props} />
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <Button
            variant="contained"
            onClick={locate}
            disabled={locating}
            startIcon={
              locating ? <CircularProgress size={18} aria-label={strings.propertiesLocating} /> : null
            }
          >
            {strings.setLocation}
          </Button>
        </Box>
      </Box>
    );
  // The marker's assignment: the stored one of this definition when there is one by now (the first write
  // from this sheet may have created it), so that a drag changes that one.
  const current =
    delegate.assignments.find((a) => a.propertyDefinitionId === definition.id && a.id !== null) ?? assignment;
  // Takes its identity from the assignment found above but its value from the local position,
  // because right after locating the stored value can be older or not there yet. Without a stored
  // assignment the id stays null.
  const marker = new PropertyAssignment({
    id: current.id,
    scopeType: current.scopeType,
    scopeId: current.scopeId,
    spaceId: current.spaceId,
    purpose: current.purpose,
    propertyDefinitionId: current.propertyDefinitionId,
    value: remoteLatLonValue(position.latitude, position.longitude),
  });
  return (
    <Box sx={{ minHeight: 420, display: "flex", flexDirection: "column", pb: 1 }}>
      <PropertyBottomSheetHeading {...props} />
      <Typography
        variant="body1"
        sx={{
          textAlign: "center",
          px: 2,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {decPoint2DMS((key) => l10n.translate(key), position.latitude, position.longitude)}
      </Typography>
      <Box sx={{ height: 250, my: 1 }}>
        <MapWidget
          initialPosition={position}
          delegate={delegate}
          resources={[new LocatedResource(marker)]}
          definition={definition}
          draggable
        />
      </Box>
      <Typography variant="body2" sx={{ px: 2 }}>
        {strings.gpsNote}
      </Typography>
    </Box>
  );
}

// ---- the date and time ----

/** The date of the stored value; now for none, and for a text that is no date. */
function initialDateTime(assignment: PropertyAssignment): DateTime {
  return readableDateValue(assignment, "its sheet opened on now") ?? now();
}

/**
 * Reduces a time difference to its minutes, so that seconds passing while the sheet is open count
 * for less when two differences are compared.
 */
const wholeMinutes = (d: { inMinutes: number }) => d.inMinutes;

/**
 * Edits a draft date that starts on the stored value or on now. The two pickers each replace one
 * half of the draft, and the lines about the schedule are worked out again from the draft on every
 * render.
 */
function DateTimeBottomSheet(props: SheetProps) {
  const { assignment, delegate, definition, formatter } = props;
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const startWrite = useStartWrite();
  // Both differences start as the same object, taken from one reading of the clock, so a stored
  // value opens without a Save button. The starting one is kept unchanged as the mark to compare
  // with.
  const [state, setState] = useState(() => {
    const dateTime = initialDateTime(assignment);
    const difference = dateTime.difference(now());
    return { dateTime, difference, starting: difference };
  });
  // Names the picker that is open, null for none; a single field means that the two can never be
  // open together.
  const [picking, setPicking] = useState<"date" | "time" | null>(null);
  const { dateTime, difference, starting } = state;
  // Measures the new date against the clock at the time of the change and keeps the starting
  // difference through the spread. The difference does not tick on by itself between changes.
  const change = (next: DateTime) =>
    setState((s) => ({ ...s, dateTime: next, difference: next.difference(now()) }));

  const purpose = assignment.purpose;
  // An assignment without an id is only a proposal: it gets no behind-schedule line, and Save is
  // offered for it straight away.
  const stored = assignment.id !== null;
  const text = timeDifferenceString(l10n.timeDifferenceTexts, difference);
  // Strictly later than now; a difference of zero seconds does not count as ahead.
  const ahead = difference.inSeconds > 0;
  const lines: ReactNode[] = [];
  // The label doubles as the React key, which the elements need because they are rendered from an
  // array.
  const plain = (label: string) => (
    <Typography key={label} variant="body1">
      {label}
      {text}
    </Typography>
  );
  const danger = (
    <Typography key="behind" sx={{ color: appColourValues[AppColours.danger], fontSize: 14 }}>
      {strings.behindSchedule}
      {text}
    </Typography>
  );
  // The two conditions are independent, so none, one or both lines can appear. The late test gets
  // the draft, so the warning follows the pickers before anything is saved.
  if (purpose === startTimePurpose) {
    if (ahead && !formatter.hasStarted()) lines.push(plain(strings.totalTime));
    if (formatter.hasLateStart(dateTime) && stored) lines.push(danger);
  }
  // Same pattern as for the start time, with completion in place of the start.
  if (purpose === dueDatePurpose) {
    if (ahead && !formatter.hasCompleted()) lines.push(plain(strings.completion));
    if (formatter.isBehindSchedule(dateTime) && stored) lines.push(danger);
  }
  // Opened at 14:00 on a stored 15:00, the starting difference is 60 minutes; moving the date to
  // 16:00 makes it about 120, so Save appears. An unstored date can be saved unchanged, which
  // accepts the proposal.
  const showSave = !stored || wholeMinutes(difference) !== wholeMinutes(starting);

  return (
    <Box sx={{ pb: 2 }}>
      <PropertyBottomSheetHeading {...props} />
      <Box sx={{ px: 2, display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 1 }}>
        {lines}
        <Button startIcon={<AppIcon icon={AppIcons.dateTimeProperty} />} onClick={() => setPicking("date")}>
          {longDateText(l10n.locale, dateTime)}
        </Button>
        <Button startIcon={<AppIcon icon={AppIcons.accessTime} />} onClick={() => setPicking("time")}>
          {hourMinuteText(l10n.locale, dateTime)}
        </Button>
        {showSave && (
          <Button
            variant="contained"
            sx={{ alignSelf: "flex-end" }}
            onClick={() => {
              startWrite(delegate.setProperty(assignment, definition, dateTime.toIso8601String()));
              props.close();
            }}
          >
            {strings.save}
          </Button>
        )}
      </Box>
      {picking === "date" && (
        <PickerDialog
          kind="date"
          initial={datePart(dateTime)}
          onClose={(picked) => {
            // Resets the state first, so the dialog goes away on cancel and on an unreadable text
            // as well; in both cases the draft stays as it was.
            setPicking(null);
            const parts = picked === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
            if (parts === null) return;
            const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
            // Replaces the day and keeps the draft's hour and minute: 2026-03-04 14:05 with
            // 2026-03-10 picked becomes 2026-03-10 14:05. The month goes in as written, counted
            // from 1, unlike in JavaScript's own Date.
            change(DateTime.local(year, month, day, dateTime.hour, dateTime.minute));
          }}
        />
      )}
      {picking === "time" && (
        <PickerDialog
          kind="time"
          initial={timePart(dateTime)}
          onClose={(picked) => {
            setPicking(null);
            // Not anchored at the end, so a text with seconds such as 14:05:30 is accepted too and
            // read as 14:05.
            const parts = picked === null ? null : /^(\d{2}):(\d{2})/.exec(picked);
            if (parts === null) return;
            const [hour, minute] = [Number(parts[1]), Number(parts[2])];
            // The counterpart of the date picker: the day of the draft stays and only hour and
            // minute change.
            change(DateTime.local(dateTime.year, dateTime.month, dateTime.day, hour, minute));
          }}
        />
      )}
    </Box>
  );
}

const two = (n: number) => String(n).padStart(2, "0");
/**
 * Builds the form that a native date input requires, with leading zeros: 4 March 2026 gives
 * 2026-03-04. An unpadded text would leave the input empty.
 */
const datePart = (d: DateTime) => `${String(d.year).padStart(4, "0")}-${two(d.month)}-${two(d.day)}`;
const timePart = (d: DateTime) => `${two(d.hour)}:${two(d.minute)}`;

/** The first and last day that the date picker offers. */
export const firstPickableDate = "1900-01-01";
export const lastPickableDate = "2100-01-01";

/** The platform's own date or time input in a dialog; closes with its text, none when cancelled. */
function PickerDialog(props: {
  /**
   * Also serves as the type attribute of the input, so the two words must remain valid HTML input
   * types.
   */
  kind: "date" | "time";
  initial: string;
  /**
   * Gets null for cancel, otherwise the raw text of the input, which the caller has to parse.
   */
  onClose: (value: string | null) => void;
}) {
  const strings = useStrings();
  // The dialog is mounted anew for each opening, so an edit that was cancelled is gone next time.
  // A native input reports an empty text while its entry is incomplete, and that disables OK.
  const [value, setValue] = useState(props.initial);
  // Only dates are limited; a time input gets no bounds.
  const bounds = props.kind === "date" ? { min: firstPickableDate, max: lastPickableDate } : {};
  const label = props.kind === "date" ? strings.propertiesDate : strings.propertiesTime;
  return (
    <DialogFrame
      title={label}
      controls={{ close: () => props.onClose(null), dismiss: () => props.onClose(null) }}
      actions={
        <>
          <DialogButton onClick={() => props.onClose(null)}>{strings.cancel}</DialogButton>
          <DialogButton onClick={() => props.onClose(value)} disabled={value === ""}>
            {strings.ok}
          </DialogButton>
        </>
      }
    >
      <TextField
        type={props.kind}
        label={label}
        value={value}
        onChange={(event) => setValue(event.target.value)}
        slotProps={{ htmlInput: bounds, inputLabel: { shrink: true } }}
        sx={{ mt: 1 }}
        autoFocus
      />
    </DialogFrame>
  );
}

// ---- text, choices, yes or no ----

function TextBottomSheet(props: SheetProps) {
  const { assignment, delegate, definition, formatter } = props;
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const startWrite = useStartWrite();
  const fieldId = useId();
  // Only a missing value brings in the default; a stored empty text is shown as empty.
  const [text, setText] = useState(() => assignment.value ?? formatter.getDefaultValue(l10n, assignment));
  // Reached by the Enter key and by the button, since both submit the form. Blanks around the text
  // are cut off, so " 12 " is stored as "12".
  const submit = () => {
    startWrite(delegate.setProperty(assignment, definition, text.trim()));
    props.close();
  };
  return (
    <Box sx={{ pb: 2 }}>
      <PropertyBottomSheetHeading {...props} />
      <Box
        component="form"
        sx={{ px: 2, pt: 1, display: "flex", flexDirection: "column", gap: 1 }}
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <TextField
          id={fieldId}
          label={formatter.getPropertyName(l10n, assignment)}
          value={text}
          onChange={(event) => setText(event.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { enterKeyHint: "done" } }}
        />
        <Button type="submit" variant="contained" sx={{ alignSelf: "flex-end" }}>
          {strings.save}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Height of one row in pixels. The list and its rows share it, so that the list ends exactly at a
 * row: 3 options give 150, and 8 give 250 with the rest reached by scrolling.
 */
const optionHeight = 50;

/**
 * Offers the definition's options as a list in which one tap both writes and closes, so there is
 * no Save button.
 */
function EnumBottomSheet(props: SheetProps) {
  const { assignment, delegate, definition } = props;
  const l10n = useAppLocalizations();
  const startWrite = useStartWrite();
  const options = choiceOptions(definition);
  return (
    <Box sx={{ pb: 1 }}>
      <PropertyBottomSheetHeading {...props} />
      <List sx={{ height: Math.min(options.length, 5) * optionHeight, overflowY: "auto", py: 0 }}>
        {options.map((option, index) => {
          // Compares the raw option exactly, including case. A stored value that is not among the
          // options leaves every row unmarked.
          const chosen = option === assignment.value;
          // The index is part of the key so that an option listed twice still gets two distinct
          // keys.
          return (
            <ListItemButton
              key={`${index}:${option}`}
              selected={chosen}
              aria-current={chosen || undefined}
              sx={{ height: optionHeight }}
              onClick={() => {
                // Writes the option itself; the translated text serves only as the row's label.
                startWrite(delegate.setProperty(assignment, definition, option));
                props.close();
              }}
            >
              <ListItemIcon sx={{ visibility: chosen ? "visible" : "hidden" }}>
                <AppIcon icon={AppIcons.done} />
              </ListItemIcon>
              <ListItemText
                primary={
                  l10n.translatePropertyValue(option, definition.purpose, definition.valueType) ?? option
                }
              />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

function BoolBottomSheet(props: SheetProps) {
  const { assignment, delegate, definition } = props;
  const strings = useStrings();
  const startWrite = useStartWrite();
  // Makes the comparison tolerant, so " TRUE " counts as true. A missing value gives undefined,
  // which matches neither button, and both appear dimmed.
  const current = assignment.value?.trim().toLowerCase();
  // Builds one of the two buttons. The value is stored as the text "true" or "false", and the
  // current one stands out by full opacity.
  const choice = (value: "true" | "false", label: string, icon: AppIcons, colour: string) => (
    <Button
      variant="contained"
      aria-pressed={current === value}
      startIcon={<AppIcon icon={icon} colour={onColourFor(colour)} />}
      onClick={() => {
        startWrite(delegate.setProperty(assignment, definition, value));
        props.close();
      }}
      sx={{
        flex: 1,
        bgcolor: colour,
        color: onColourFor(colour),
        opacity: current === value ? 1 : 0.5,
        "&:hover": { bgcolor: colour },
      }}
    >
      {label}
    </Button>
  );
  return (
    <Box sx={{ pb: 2 }}>
      <PropertyBottomSheetHeading {...props} />
      <Box sx={{ display: "flex", gap: 2, px: 2, pt: 1 }}>
        {choice(
          "true",
          strings.valueTypeBooleanTrue,
          AppIcons.booleanPropertyTrue,
          appColourValues[AppColours.complete],
        )}
        {choice(
          "false",
          strings.valueTypeBooleanFalse,
          AppIcons.booleanPropertyFalse,
          appColourValues[AppColours.warning],
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows the formatted property and below it the raw value, and writes nothing.
 */
function OtherBottomSheet(props: SheetProps) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="body1">{props.formatter.getPropertyText(l10n, props.assignment)}</Typography>
      <Typography variant="body2">{props.assignment.value ?? ""}</Typography>
    </Box>
  );
}
