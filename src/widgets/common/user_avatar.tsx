import Box from "@mui/material/Box";

import { AppImage } from "./app_image";
import { useStrings } from "./localization_scope";
import { QuillowPicture } from "./quillow_picture";

/**
 * The user's picture (a local path or a server address) in a circle of radius 40 on the light primary
 * colour, inset by 4 and clipped round; the app's picture without one. Decoded at its full size: the
 * avatar asks for the limit but gives no height.
 */
export function UserAvatar({ imagePath }: { imagePath: string | null | undefined }) {
  const strings = useStrings();
  return (
    <Box
      sx={{ width: 80, height: 80, borderRadius: "50%", bgcolor: "primary.light", p: "4px", flexShrink: 0 }}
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
        <AppImage
          imagePath={imagePath}
          limitCacheHeight
          fallback={<QuillowPicture size={64} />}
          imageBuilder={({ url }) => (
            <Box
              component="img"
              src={url}
              alt={strings.accountProfilePicture}
              sx={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          )}
        />
      </Box>
    </Box>
  );
}
