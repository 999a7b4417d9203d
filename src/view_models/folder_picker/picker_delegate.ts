/** What a picker's bottom bar reads and drives; both pickers' view models implement it. */
export interface PickerDelegate {
  /** True once the user has confirmed a location; it stays so for the screen's life. */
  readonly hasSelected: boolean;
  /** Whether the location on show may be chosen. */
  readonly canSelectHere: boolean;
  /** Confirms the location on show: runs the caller's action with it. */
  selectHere(): Promise<unknown>;
  /** Closes every picker screen at once. */
  popPickers(): void;
}
