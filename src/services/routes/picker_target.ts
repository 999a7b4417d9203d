/** What a picker's tests and its action are asked about. */
export enum PickerTarget {
  /** Never used; keeps the members' places. */
  unused = 0,
  report = 1,
  folder = 2,
  publishedReport = 3,
}
