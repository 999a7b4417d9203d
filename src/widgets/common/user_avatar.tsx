import { useState } from "react";
import Box from "@mui/material/Box";
import { useStrings } from "./localization_scope";
import { QuillowPicture } from "./quillow_picture";

/** The user's picture in a circle of radius 40 on the light primary colour; the app's picture without one. */
export function UserAvatar({ imagePath }: { imagePath: string | null | undefined }) {
  const strings = useStrings();
  const [failed, setFailed] = useState<string | null>(null);
  const shown = imagePath !== null && imagePath !== undefined && imagePath !== "" && failed !== imagePath;
  return (
    <Box
      sx={{
        width: 80,
        height: 80,
        borderRadius: "50%",
        bgcolor: "primary.light",
        p: "4px",
        flexShrink: 0,
      }}
    >
      <Box
        sx={{
          width: "100%",
          height: "100%",
          borderRadius: "50%",
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: "background.paper",
        }}
      >
        {shown ? (
          <Box
            component="img"
            src={imagePath}
            alt={strings.accountProfilePicture}
            onError={() => setFailed(imagePath)}
            sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : (
          <QuillowPicture size={64} />
        )}
      </Box>
    </Box>
  );
}
