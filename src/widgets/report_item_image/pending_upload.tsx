import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { FileUploadIcon } from "../common/stand_in_icons";

/** Shown in place of a photo that is still waiting for upload. */
export function PendingUpload({ translate }: { translate: (key: string) => string }) {
  return (
    <Stack alignItems="center" justifyContent="center" spacing={1} sx={{ height: "100%", p: 2 }}>
      <FileUploadIcon size={25} />
      <Typography variant="h6" component="p" align="center" sx={{ overflowWrap: "anywhere" }}>
        {translate("pending_upload")}
      </Typography>
    </Stack>
  );
}
