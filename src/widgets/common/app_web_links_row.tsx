import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";

import { AppURL } from "../../config/app_url";
import { useStrings } from "./localization_scope";
import { useUrlOpener } from "./url_opener_hook";

/**
 * The terms, the privacy policy and the maker's page, spread evenly. The policies open inside the app, the
 * maker's page in another application. `plain` draws them in the plain text style on a coloured ground.
 */
export function AppWebLinksRow({ plain = false }: { plain?: boolean }) {
  const strings = useStrings();
  const opener = useUrlOpener();
  const links: [string, AppURL][] = [
    [strings.terms, AppURL.terms],
    [strings.privacy, AppURL.privacy],
    [strings.morvane, AppURL.morvane],
  ];
  return (
    <Stack
      component="nav"
      aria-label={strings.accountLinks}
      direction="row"
      sx={{ justifyContent: "space-evenly", width: "100%" }}
    >
      {links.map(([label, url]) => (
        <Button
          key={url}
          size="small"
          onClick={() => opener.open(url)}
          sx={
            plain
              ? (theme) => ({
                  ...theme.typography.body2,
                  textTransform: "none",
                  color: theme.ombrix.onPrimary,
                })
              : undefined
          }
        >
          {label}
        </Button>
      ))}
    </Stack>
  );
}
