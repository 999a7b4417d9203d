/** Which window of dates a date condition lets through, in this order. */
export enum DateRangeType {
  all = "all",
  oneDay = "oneDay",
  oneWeek = "oneWeek",
  custom = "custom",
  unassigned = "unassigned",
}

/** "DateRangeType." + the member name. */
export function dateRangeTypeText(type: DateRangeType): string {
  return `DateRangeType.${type}`;
}
