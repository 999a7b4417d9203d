import Box from "@mui/material/Box";

import logoUrl from "../../assets/quillow_logo.svg";

/** The product's logo, `size` logical pixels square; decoration only (it has no accessible name). */
export function QuillowPicture({ size }: { size: number }) {
  return <Box component="img" src={logoUrl} alt="" width={size} height={size} sx={{ display: "block" }} />;
}
