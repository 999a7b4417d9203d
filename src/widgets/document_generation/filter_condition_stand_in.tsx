import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import {
  ReportItemFilterEnumCondition,
  ReportItemFilterTextCondition,
  type ReportItemFilterCondition,
} from "../../data/report_filter/report_item_filter_condition";
import { useAppLocalizations } from "../common/localization_scope";

/**
 * A filter condition shown read only: its title over what it lets through. It stands in for the report
 * filter's own condition element until that one is shared.
 */
export function ReadOnlyFilterCondition({ condition }: { condition: ReportItemFilterCondition }) {
  const l10n = useAppLocalizations();
  const value = describe(condition);
  return (
    <Box sx={{ py: 0.5 }}>
      <Typography variant="subtitle2">{condition.title(l10n)}</Typography>
      {value !== "" && (
        <Typography variant="body2" color="text.secondary">
          {value}
        </Typography>
      )}
    </Box>
  );
}

/** The chosen values or the query of a condition, as one line. */
function describe(condition: ReportItemFilterCondition): string {
  if (condition instanceof ReportItemFilterEnumCondition)
    return [...condition.selectedValues].filter((v): v is string => v !== null).join(", ");
  if (condition instanceof ReportItemFilterTextCondition) return condition.query ?? "";
  return "";
}
