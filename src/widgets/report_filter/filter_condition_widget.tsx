/*
 * Shows the conditions of a report filter and lets the user edit them, one section per condition.
 * A section picks the editor by the condition's class, and the editor asks the condition itself
 * for a replacement. That replacement travels up through update to the parent's onUpdate together
 * with the old condition, and the new state comes back down as props. The editors therefore hold
 * hardly any state of their own; the text field and the date dialog keep what is being typed. In
 * read-only mode each editor shows just the chosen values, without controls.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";

import { enumValues } from "../../data/helpers/property_helpers";
import { DateRangeType } from "../../data/report_filter/date_range_type";
import {
  DateTimeRange,
  ReportItemFilterBoolCondition,
  type ReportItemFilterCondition,
  ReportItemFilterDateCondition,
  ReportItemFilterEnumCondition,
  ReportItemFilterIdCondition,
  ReportItemFilterTextCondition,
} from "../../data/report_filter/report_item_filter_condition";
import { UnsupportedError } from "../../errors/unsupported_error";
import { DateTime } from "../../helpers/date_time";
import type { AppLocalizations } from "../../lang/app_localizations";
import { mediumDateText } from "../../lang/date_formats";
import { showFramedDialog } from "../../services/dialogs";
import { SelectableItem, showSelectItemDialog } from "../../services/select_item_dialog";
import { AppColours, appColourValues } from "../../theme/app_colours";
import { AppIcons } from "../../theme/app_icons";
import { onColourFor } from "../../theme/colour_helpers";
import { AppIcon } from "../common/app_icon";
import { CheckboxRow } from "../common/checkbox_row";
import { DialogFrame } from "../common/dialogs/dialog_frame";
import { useAppLocalizations, useStrings } from "../common/localization_scope";
import { runAction } from "../common/uncaught";
import { useScreenContext } from "../scope/app_scope";

/**
 * Receives the old condition as well as the new one, so that the owner of the list can tell which
 * entry to replace.
 */
type OnUpdate = (old: ReportItemFilterCondition, replacement: ReportItemFilterCondition) => void;

/** A title, then a divider to the end of the row, then what trails it. */
export function DividerTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  // The title is cut off at 170 pixels instead of wrapping, which leaves the divider room to fill
  // the rest of the row.
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Typography variant="body1" component="h3" noWrap sx={{ maxWidth: 170 }}>
        {title}
      </Typography>
      <Box sx={{ width: 16 }} />
      <Divider sx={{ flex: 1 }} />
      {trailing}
    </Box>
  );
}

/** One condition of a filter: its title with a remove button (or a filter mark) and its value editor. */
export function FilterConditionWidget(props: {
  condition: ReportItemFilterCondition;
  /**
   * May be left out; edits then go nowhere, and controls bound to the condition keep showing its
   * old value.
   */
  onUpdate?: OnUpdate;
  onRemove?: (condition: ReportItemFilterCondition) => void;
  readOnly: boolean;
}) {
  const { condition, onRemove, readOnly } = props;
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const title = condition.title(l10n);
  // The remove button needs both an editable filter and an onRemove callback. In every other case
  // a filter mark takes its place, at full strength if the condition is discriminating and faded
  // to 0.35 if not.
  const trailing =
    readOnly || onRemove === undefined ? (
      <Box sx={{ pl: 1, opacity: condition.isDiscriminate ? 1 : 0.35, display: "flex" }}>
        <AppIcon icon={AppIcons.filter} sizeOverride={25} />
      </Box>
    ) : (
      <Box sx={{ pl: 1 }}>
        <Button aria-label={`${strings.delete} ${title}`} onClick={() => onRemove(condition)}>
          <AppIcon icon={AppIcons.delete} sizeOverride={25} />
        </Button>
      </Box>
    );
  return (
    <Box component="section" aria-label={title} sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ height: 16 }} />
      <DividerTitle title={title} trailing={trailing} />
      <FilterConditionValue
        condition={condition}
        title={title}
        readOnly={readOnly}
        onUpdate={props.onUpdate}
      />
    </Box>
  );
}

/**
 * Chooses the editor and calls no hooks itself. Each editor is a component of its own, so their
 * differing hooks stay in a fixed order even if the condition changes its class.
 */
function FilterConditionValue(props: {
  condition: ReportItemFilterCondition;
  title: string;
  readOnly: boolean;
  onUpdate?: OnUpdate;
}) {
  const { condition, readOnly } = props;
  // Binds the condition of this render as the old one, so the editors below only have to supply
  // the replacement.
  const update = (replacement: ReportItemFilterCondition) => props.onUpdate?.(condition, replacement);
  if (condition instanceof ReportItemFilterDateCondition)
    return <DateConditionValue condition={condition} readOnly={readOnly} update={update} />;
  if (condition instanceof ReportItemFilterTextCondition)
    return (
      <TextConditionValue condition={condition} title={props.title} readOnly={readOnly} update={update} />
    );
  if (condition instanceof ReportItemFilterEnumCondition)
    return <EnumConditionValue condition={condition} readOnly={readOnly} update={update} />;
  if (condition instanceof ReportItemFilterBoolCondition)
    return <BoolConditionValue condition={condition} readOnly={readOnly} update={update} />;
  // An id condition has no editor here; a small gap stands in for it below the title.
  if (condition instanceof ReportItemFilterIdCondition) return <Box sx={{ height: 10 }} />;
  // Thrown while rendering, so it reaches the nearest error boundary. A new condition class needs
  // its own branch above before it can be shown.
  throw new UnsupportedError("unsupported definition type");
}

function rangeText(l10n: AppLocalizations, range: DateTimeRange): string {
  return `${mediumDateText(l10n.locale, range.start)} - ${mediumDateText(l10n.locale, range.end)}`;
}

function DateConditionValue(props: {
  condition: ReportItemFilterDateCondition;
  readOnly: boolean;
  update: (c: ReportItemFilterCondition) => void;
}) {
  const { condition } = props;
  const strings = useStrings();
  const l10n = useAppLocalizations();
  const context = useScreenContext();
  // Serves both the menu entries, in this order, and the read-only text. A new DateRangeType needs
  // a row here, because the read-only lookup below asserts that it finds one.
  const labels: [DateRangeType, string][] = [
    [DateRangeType.all, strings.all],
    [DateRangeType.oneDay, strings.durationDay],
    [DateRangeType.oneWeek, strings.durationWeek],
    [DateRangeType.custom, strings.custom],
    [DateRangeType.unassigned, strings.unassigned],
  ];
  // Until a range has been picked, the whole range of the items is shown in its place.
  const shownRange = rangeText(l10n, condition.queryRange ?? condition.fullRange);
  if (props.readOnly) {
    const type = condition.dateRangeType;
    // A custom range is more useful as its two dates than as the word for "custom"; the other
    // types show their label, so oneWeek gives the text of durationWeek.
    const text = type === DateRangeType.custom ? shownRange : labels.find(([t]) => t === type)![1];
    return <Typography sx={{ p: 1 }}>{text}</Typography>;
  }
  // Opens the range dialog with the current range preset and waits for it to close. It is started
  // through runAction because the click handler does not await the promise.
  const pick = async () => {
    const picked = await showFramedDialog<DateTimeRange>(context, (close, dismiss) => (
      <DateRangeDialog
        full={condition.fullRange}
        initial={condition.queryRange ?? condition.fullRange}
        onClose={close}
        onDismiss={dismiss}
      />
    ));
    // Runs after cancel as well. The result is then null and is handed on as it is, so the
    // condition decides what having no range means.
    props.update(condition.updateQueryRange(picked));
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, pt: 1 }}>
      <TextField
        select
        size="small"
        label={strings.organisationDateRange}
        value={condition.dateRangeType}
        onChange={(event) =>
          props.update(
            condition.updateDateRangeType((event.target.value as DateRangeType) || DateRangeType.all),
          )
        }
      >
        {labels.map(([type, label]) => (
          <MenuItem key={type} value={type}>
            {label}
          </MenuItem>
        ))}
      </TextField>
      {condition.dateRangeType === DateRangeType.custom && (
        <Button variant="contained" onClick={() => runAction(pick)}>
          {shownRange}
        </Button>
      )}
    </Box>
  );
}

/** "yyyy-mm-dd" of the date-time's local day, for a date input. */
function dayText(time: DateTime): string {
  // The day must be taken in local time, as the same instant can fall on different days in UTC and
  // locally. Padding makes 7 March 2024 "2024-03-07", the form a date input accepts and the one
  // the dialog relies on when it compares days as text.
  const local = time.toLocal();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(local.year).padStart(4, "0")}-${two(local.month)}-${two(local.day)}`;
}

function dayOf(text: string): DateTime | null {
  // An emptied or incomplete date input delivers an empty string, which does not match and gives
  // null. "2024-03-07" yields 2024, 3 and 7. Only the shape is checked here, not whether the month
  // has such a day.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? null : DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]));
}

/**
 * The custom range: two dates within the items' whole range. "OK" closes with the range (its end the
 * end of that day), cancel or a tap outside with none.
 */
function DateRangeDialog(props: {
  full: DateTimeRange;
  initial: DateTimeRange;
  onClose: (value: unknown) => void;
  onDismiss: (() => void) | null;
}) {
  const strings = useStrings();
  // The initial range is read on the first render only; from then on the typed text is the
  // dialog's own state, and it may be empty or out of range for a while.
  const [start, setStart] = useState(() => dayText(props.initial.start));
  const [end, setEnd] = useState(() => dayText(props.initial.end));
  const min = dayText(props.full.start);
  const max = dayText(props.full.end);
  const startDay = dayOf(start);
  const endDay = dayOf(end);
  // Comparing the texts works because year, month and day have fixed widths and stand in that
  // order: "2024-02-28" sorts before "2024-03-01". With start not after end, checking start
  // against min and end against max bounds both dates on both sides. Equal dates are allowed and
  // give a range of one day.
  const valid = startDay !== null && endDay !== null && start >= min && end <= max && start <= end;
  const confirm = () => {
    // Repeats the button's disabled state and also tells the type checker that both days are
    // present below.
    if (!valid) return;
    // The end is moved to the last millisecond of its day. Picking 7 March as the end gives
    // 23:59:59.999, so something dated that afternoon still lies within the range.
    props.onClose(
      new DateTimeRange(startDay, DateTime.local(endDay.year, endDay.month, endDay.day, 23, 59, 59, 999)),
    );
  };
  return (
    <DialogFrame
      title={strings.custom}
      controls={{ close: props.onClose, dismiss: props.onDismiss }}
      actions={
        <>
          <Button onClick={() => props.onClose(null)}>{strings.cancel}</Button>
          <Button onClick={confirm} disabled={!valid}>
            {strings.ok}
          </Button>
        </>
      }
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
        <TextField
          type="date"
          label={strings.organisationRangeFrom}
          value={start}
          onChange={(event) => setStart(event.target.value)}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
        />
        <TextField
          type="date"
          label={strings.organisationRangeTo}
          value={end}
          onChange={(event) => setEnd(event.target.value)}
          slotProps={{ htmlInput: { min, max }, inputLabel: { shrink: true } }}
        />
      </Box>
    </DialogFrame>
  );
}

function TextConditionValue(props: {
  condition: ReportItemFilterTextCondition;
  title: string;
  readOnly: boolean;
  update: (c: ReportItemFilterCondition) => void;
}) {
  const { condition } = props;
  const strings = useStrings();
  const context = useScreenContext();
  // Seeded once from the query. The field then follows the typing, and a later query from outside
  // does not overwrite it, except when it is cleared.
  const [text, setText] = useState(() => condition.query ?? "");
  // A condition handed in without a query (the filter was cleared) empties the field, without a report.
  const lastQuery = useRef(condition.query);
  useEffect(() => {
    // Only the step from a query to none counts: "abc" followed by null empties the field, while
    // null followed by null leaves it alone. The ref is updated after the test, as it would
    // otherwise equal the new query already.
    if (lastQuery.current !== null && condition.query === null) setText("");
    lastQuery.current = condition.query;
  }, [condition.query]);
  // This return has to stay below the hooks, which must run in the same order on every render
  // whether or not the filter is read-only.
  if (props.readOnly)
    return (
      <Typography sx={{ p: 1 }}>
        {condition.onlyUnassigned ? strings.unassigned : (condition.query ?? "")}
      </Typography>
    );
  // The single way in for new text, from typing as well as from the search dialog, so that field
  // and condition change together.
  const changeText = (value: string) => {
    setText(value);
    props.update(condition.updateQuery(value));
  };
  const search = async () => {
    // Splits the known values into those the current condition lets through and the rest. The
    // matches come first and highlighted, and each group keeps its order: with Oak, Ash and Elm,
    // where only Ash matches, the list reads Ash, Oak, Elm.
    const accepted = condition.values.filter((v) => condition.shouldShowText(v));
    const others = condition.values.filter((v) => !condition.shouldShowText(v));
    const items = [
      ...accepted.map((v) => new SelectableItem({ title: v, highlighted: true, value: v })),
      ...others.map((v) => new SelectableItem({ title: v, highlighted: false, value: v })),
    ];
    const chosen = await showSelectItemDialog<string>(context, items, props.title);
    // A null result means nothing was chosen and keeps the present text.
    if (chosen !== null) changeText(chosen);
  };
  // While only unassigned items are wanted a query has no use, so the field and its search button
  // are hidden and just the check box remains.
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {!condition.onlyUnassigned && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, pt: 1 }}>
          <TextField
            size="small"
            fullWidth
            placeholder={strings.search}
            value={text}
            onChange={(event) => changeText(event.target.value)}
            slotProps={{
              htmlInput: { "aria-label": `${props.title} ${strings.search}`, autoCapitalize: "none" },
            }}
          />
          <IconButton aria-label={strings.search} onClick={() => runAction(search)}>
            <AppIcon icon={AppIcons.search} sizeOverride={25} />
          </IconButton>
        </Box>
      )}
      <CheckboxRow
        title={strings.unassigned}
        checked={condition.onlyUnassigned}
        onChange={(value) => props.update(condition.updateOnlyUnassigned(value))}
      />
    </Box>
  );
}

function EnumConditionValue(props: {
  condition: ReportItemFilterEnumCondition;
  readOnly: boolean;
  update: (c: ReportItemFilterCondition) => void;
}) {
  const { condition } = props;
  const l10n = useAppLocalizations();
  const strings = useStrings();
  const definition = condition.definition;
  // Null stands for "unassigned". It is looked up as an empty value, and a missing translation
  // falls back to the unassigned text.
  const label = (value: string | null) =>
    l10n.translatePropertyValue(value ?? "", definition.purpose, definition.valueType) ?? strings.unassigned;
  // When editing, all values of the definition are offered plus null for unassigned; when
  // read-only, just the selected ones.
  const values: (string | null)[] = props.readOnly
    ? [...condition.selectedValues]
    : [...enumValues(definition), null];
  // The second fallback is not redundant: the one inside label replaces null, this one also
  // catches an empty translation, which would leave a chip without text.
  const chips = values.map((value) => ({ value, label: label(value) || strings.unassigned }));
  // Sorts by the visible label in code unit order, so capitals come before small letters, and
  // unassigned takes its place by its text instead of standing last. The array is a fresh one from
  // map, so the definition's values are not reordered.
  chips.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  return (
    <Box sx={{ display: "flex", gap: 1, height: 50, alignItems: "center", overflowX: "auto" }}>
      {chips.map(({ value, label: text }) => {
        const chosen = condition.containsValue(value);
        return props.readOnly ? (
          <Chip key={value ?? ""} label={text} />
        ) : (
          <Chip
            key={value ?? ""}
            label={text}
            color={chosen ? "primary" : "default"}
            aria-pressed={chosen}
            onClick={() => props.update(condition.toggleValue(value))}
          />
        );
      })}
    </Box>
  );
}

function BoolConditionValue(props: {
  condition: ReportItemFilterBoolCondition;
  readOnly: boolean;
  update: (c: ReportItemFilterCondition) => void;
}) {
  const { condition } = props;
  const strings = useStrings();
  const complete = appColourValues[AppColours.complete];
  const warning = appColourValues[AppColours.warning];
  // Three switches that work independently of each other; any combination may be on, including
  // none. Each toggle names just its own flag and returns the replacement condition, which the
  // click handler passes to update.
  const entries = [
    {
      key: "true",
      label: strings.valueTypeBooleanTrue,
      icon: AppIcons.booleanPropertyTrue,
      colour: complete,
      on: condition.includeTrue,
      toggle: () => condition.updateValue({ includeTrue: !condition.includeTrue }),
    },
    {
      key: "unassigned",
      label: strings.unassigned,
      icon: null,
      colour: null,
      on: condition.includeUnassiged,
      toggle: () => condition.updateValue({ includeUnassiged: !condition.includeUnassiged }),
    },
    {
      key: "false",
      label: strings.valueTypeBooleanFalse,
      icon: AppIcons.booleanPropertyFalse,
      colour: warning,
      on: condition.includeFalse,
      toggle: () => condition.updateValue({ includeFalse: !condition.includeFalse }),
    },
  ];
  // Only the switched-on entries appear, as plain chips. With none on, an empty row of the same
  // height remains.
  if (props.readOnly)
    return (
      <Box sx={{ display: "flex", gap: 1, height: 50, alignItems: "center" }}>
        {entries
          .filter((e) => e.on)
          .map((e) => (
            <Chip
              key={e.key}
              label={e.label}
              icon={e.icon === null ? undefined : <AppIcon icon={e.icon} sizeOverride={18} />}
            />
          ))}
      </Box>
    );
  // All three buttons stay visible, and an entry that is off is faded to 0.35. The unassigned
  // entry has no colour and keeps the theme's own button colours.
  return (
    <Box sx={{ display: "flex", gap: 1, height: 40, alignItems: "center", mt: 1 }}>
      {entries.map((e) => (
        <Button
          key={e.key}
          variant="contained"
          aria-pressed={e.on}
          onClick={() => props.update(e.toggle())}
          startIcon={e.icon === null ? undefined : <AppIcon icon={e.icon} sizeOverride={20} />}
          sx={{
            opacity: e.on ? 1 : 0.35,
            ...(e.colour === null ? {} : { bgcolor: e.colour, color: onColourFor(e.colour) }),
          }}
        >
          {e.label}
        </Button>
      ))}
    </Box>
  );
}
