import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

import { AppIcons } from "../../theme/app_icons";
import { Operation, type OperationEntries } from "../../theme/operation";
import { AppIcon } from "./app_icon";
import { runAction } from "./uncaught";

/**
 * The content of a modal bottom sheet of operations: one full-width button per entry, in the map's
 * order, with the entry's icon (an arrow when it has none). Every entry is resolved before anything is
 * drawn, so a bad entry shows no sheet at all. A callback closes the sheet itself where it should.
 */
export function OperationModalBottomSheet({ operations }: { operations: OperationEntries }) {
  const resolved = [...operations].map(([key, value]) => Operation.resolve(key, value));
  return (
    <Paper
      elevation={8}
      sx={{
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        py: 1,
        display: "flex",
        flexDirection: "column",
      }}
    >
      {resolved.map((operation, index) => (
        <Button
          key={`${index}:${operation.key}`}
          fullWidth
          onClick={() => runAction(operation.callback)}
          startIcon={<AppIcon icon={operation.icon ?? AppIcons.arrowForward} />}
          sx={{ justifyContent: "flex-start", px: 2, py: 1.25, textTransform: "none" }}
        >
          <Typography variant="body1">{operation.key}</Typography>
        </Button>
      ))}
    </Paper>
  );
}

/** One button of an empty list's actions. */
export interface ContainerAction {
  readonly title: string;
  readonly icon: AppIcons;
  readonly callback: () => unknown;
}

/** Fills an empty list: at the top centre, a bordered box with the message and a button per action. */
export function EmptyContainerActions({
  message,
  actions,
}: {
  message: string;
  actions: readonly ContainerAction[];
}) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", p: 2 }}>
      <Box sx={{ border: 1, borderColor: "divider", borderRadius: 2, maxWidth: 480, width: "100%" }}>
        <Typography variant="body1" sx={{ p: 2, textAlign: "center" }}>
          {message}
        </Typography>
        <Divider />
        <Stack sx={{ p: 1 }}>
          {actions.map((action, index) => (
            <Button
              key={`${index}:${action.title}`}
              onClick={() => runAction(action.callback)}
              startIcon={<AppIcon icon={action.icon} />}
              sx={{ textTransform: "none" }}
            >
              <Typography variant="body1">{action.title}</Typography>
            </Button>
          ))}
        </Stack>
      </Box>
    </Box>
  );
}
