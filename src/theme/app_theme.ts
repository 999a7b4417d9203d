import { createTheme } from "@mui/material/styles";

export const appTheme = createTheme({
  palette: {
    primary: { main: "#1f5f8b" },
    secondary: { main: "#e0a526" },
  },
});
