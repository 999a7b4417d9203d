import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";

import type { Breadcrumb } from "../../services/breadcrumb";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { AppTheme } from "../../theme/app_theme";
import { AppIcon } from "./app_icon";
import { useStrings } from "./localization_scope";

const appTheme = new AppTheme();

/** The height of one breadcrumb bar. */
export const breadcrumbHeight = 30;

export interface BreadcrumbWidgetProps {
  breadcrumb: Breadcrumb;
  isFirst: boolean;
  isLast: boolean;
  hideResourceIcon: boolean;
}

/**
 * One level of a path as a bar with rounded right-hand corners: the connector arrow (none for the first),
 * the resource's icon, the title and its label; the last level stands on the app bar's colour and, when
 * tappable, shows that a tap opens the element's properties.
 */
export function BreadcrumbWidget({ breadcrumb, isFirst, isLast, hideResourceIcon }: BreadcrumbWidgetProps) {
  const theme = useTheme();
  const strings = useStrings();
  const tappable = breadcrumb.onTap !== null;
  const foreground = isLast ? theme.ombrix.iconOnPrimaryColor : theme.palette.text.primary;
  const background = isLast ? theme.ombrix.bottomAppBarColor : theme.palette.background.paper;
  const content = (
    <>
      {!isFirst && (
        <AppIcon
          icon={isLast ? AppIcons.arrowForward : AppIcons.startTime}
          iconContext={isLast ? IconContext.primary : null}
          sizeOverride={20}
        />
      )}
      {!hideResourceIcon && <AppIcon icon={appTheme.resourceIcon(breadcrumb.resource)} colour={foreground} />}
      <Typography variant="body1" noWrap sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        {breadcrumb.title}
      </Typography>
      {breadcrumb.label !== null && (
        <>
          <Box
            aria-hidden
            sx={{ width: 2, alignSelf: "stretch", my: 0.5, bgcolor: theme.ombrix.iconOnPrimaryColor }}
          />
          <Typography variant="body2" noWrap sx={{ flexShrink: 1, minWidth: 0 }}>
            {breadcrumb.label}
          </Typography>
        </>
      )}
      {isLast && tappable && (
        <AppIcon icon={AppIcons.infoOutline} iconContext={IconContext.primary} sizeOverride={30} />
      )}
    </>
  );
  const sx = {
    height: breadcrumbHeight,
    display: "flex",
    alignItems: "center",
    gap: 0.75,
    pl: isFirst ? 1 : 2.5,
    pr: 1,
    mr: 1,
    width: (t: typeof theme) => `calc(100% - ${t.spacing(1)})`,
    borderTopRightRadius: 15,
    borderBottomRightRadius: 15,
    bgcolor: background,
    color: foreground,
    justifyContent: "flex-start",
  } as const;
  if (!tappable) return <Box sx={sx}>{content}</Box>;
  const name = isLast
    ? `${breadcrumb.title}, ${strings.widgetsShowProperties}`
    : breadcrumb.label === null
      ? breadcrumb.title
      : `${breadcrumb.title}, ${breadcrumb.label}`;
  return (
    <ButtonBase aria-label={name} onClick={breadcrumb.onTap ?? undefined} sx={sx}>
      {content}
    </ButtonBase>
  );
}

/** The breadcrumbs one under the other; the last one shows no resource icon. */
export function BreadcrumbsColumn({ breadcrumbs }: { breadcrumbs: readonly Breadcrumb[] }) {
  const strings = useStrings();
  const n = breadcrumbs.length;
  return (
    <Box
      component="nav"
      aria-label={strings.widgetsPath}
      sx={{ display: "flex", flexDirection: "column", gap: 0.25 }}
    >
      {breadcrumbs.map((breadcrumb, i) => (
        <BreadcrumbWidget
          key={i}
          breadcrumb={breadcrumb}
          isFirst={i === 0}
          isLast={i === n - 1}
          hideResourceIcon={i === n - 1}
        />
      ))}
    </Box>
  );
}

/** The same column as one element of a scrolling list. */
export const BreadcrumbsSliver = BreadcrumbsColumn;
