import type { DirectoryElementPropertySheetDelegate } from "./property_chips_delegate";

/**
 * The common property sheet of a space, folder or report over its delegate, drawn by the dialog layer
 * as a modal bottom sheet that is rebuilt whenever the delegate's view model notifies. Kept apart from
 * the delegates so that the shell knows the description without loading them.
 */
export class DirectoryElementPropertySheetDialog {
  constructor(readonly delegate: DirectoryElementPropertySheetDelegate) {}
}
