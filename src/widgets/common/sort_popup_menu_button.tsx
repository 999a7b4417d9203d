/*
 * Turns the fixed list of sort orders into the title-to-action map the shared menu button takes,
 * with the current order's title as the one selected entry. Choosing an entry only calls
 * `onSortOrderChanged` with that order. No choice is stored here, so the tick moves once the
 * caller passes the new `sortOrder` back in.
 */
import { useMemo } from "react";

import { SortOrder } from "../../services/sort_order";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { useAppLocalizations } from "./localization_scope";
import { SimplePopupMenuButton } from "./simple_popup_menu_button";

/** The sort menu's entries, in this order. */
export const sortMenuOrders: readonly SortOrder[] = Object.freeze([
  SortOrder.alphabetic,
  SortOrder.recent,
  SortOrder.reverseAlphabetic,
  SortOrder.oldest,
]);

/** The app bar's sort menu: "A to Z", "Recent", "Z to A", "Oldest", the current order ticked. */
export function SortPopupMenuButton({
  sortOrder,
  onSortOrderChanged,
}: {
  sortOrder: SortOrder;
  onSortOrderChanged: (sortOrder: SortOrder) => void;
}) {
  const localizations = useAppLocalizations();
  // Titles are the map's keys: if two orders translated to the same text, one entry would remain
  // and run the later order.
  const { actions, selected } = useMemo(() => {
    const entries = new Map<string, () => void>();
    for (const order of sortMenuOrders)
      entries.set(localizations.translateSortOrder(order), () => onSortOrderChanged(order));
    return { actions: entries, selected: new Set([localizations.translateSortOrder(sortOrder)]) };
  }, [localizations, onSortOrderChanged, sortOrder]);
  return (
    <SimplePopupMenuButton
      actions={actions}
      selected={selected}
      icon={AppIcons.sort}
      iconContext={IconContext.appBar}
      label={localizations.strings.widgetsSort}
    />
  );
}
