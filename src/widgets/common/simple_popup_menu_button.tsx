import MoreVertIcon from "@mui/icons-material/MoreVert";
import IconButton from "@mui/material/IconButton";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import { type MouseEvent, useId, useState } from "react";

import { AppIcons, type IconContext } from "../../theme/app_icons";
import { AppIcon } from "./app_icon";
import { reportUncaught } from "./uncaught";

/** The entries of a menu in display order: a title to what it runs, or none for a disabled entry. */
export type MenuActions = ReadonlyMap<string, (() => unknown) | null>;

export interface SimplePopupMenuButtonProps {
  actions: MenuActions;
  /** Titles shown ticked; given for a menu of choices, whose entries then carry their checked state. */
  selected?: ReadonlySet<string>;
  /** Entries of an ordinary menu that switch something on or off, each with its state (ticked when on). */
  toggles?: ReadonlyMap<string, boolean>;
  iconContext?: IconContext | null;
  /** Without one, the platform's menu icon. */
  icon?: AppIcons | null;
  /** Called after the chosen entry's action has completed. */
  afterAction?: () => void;
  /** The button's accessible name. */
  label: string;
}

/**
 * An icon button that opens a menu of entries. Choosing one closes the menu, runs its action and waits
 * for it, then calls `afterAction`; a failing action goes to the global error handler.
 */
export function SimplePopupMenuButton(props: SimplePopupMenuButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const choosable = props.selected !== undefined;
  const choose = (action: () => unknown) => {
    setAnchor(null);
    (async () => {
      await action();
      props.afterAction?.();
    })().catch(reportUncaught);
  };
  return (
    <>
      <IconButton
        aria-label={props.label}
        aria-haspopup="menu"
        aria-controls={anchor === null ? undefined : menuId}
        aria-expanded={anchor !== null}
        onClick={(event: MouseEvent<HTMLElement>) => {
          event.stopPropagation();
          setAnchor(event.currentTarget);
        }}
        sx={{ color: "inherit" }}
      >
        {props.icon == null ? (
          <MoreVertIcon />
        ) : (
          <AppIcon icon={props.icon} iconContext={props.iconContext ?? null} />
        )}
      </IconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        onClick={(event) => event.stopPropagation()}
      >
        {[...props.actions].map(([title, action]) => {
          const toggle = props.toggles?.get(title);
          const checkable = choosable || toggle !== undefined;
          const ticked = props.selected?.has(title) ?? toggle ?? false;
          return (
            <MenuItem
              key={title}
              disabled={action === null}
              role={checkable ? "menuitemcheckbox" : "menuitem"}
              aria-checked={checkable ? ticked : undefined}
              onClick={action === null ? undefined : () => choose(action)}
              sx={{ minHeight: 48, "&.Mui-disabled": { opacity: 0.5 } }}
            >
              <ListItemText
                primary={title}
                slotProps={{ primary: { variant: "body2", noWrap: true } }}
                sx={{ minWidth: 0 }}
              />
              {ticked && <AppIcon icon={AppIcons.done} />}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
