// The start-up benchmark's baseline: the app's own set-up (React, MUI with the app's theme and baseline,
// the Roboto faces) rendering one button and nothing else.
import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";

import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

import { appThemes } from "../../src/theme/themes";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ThemeProvider theme={appThemes().light}>
      <CssBaseline />
      <Button variant="contained">Log in</Button>
    </ThemeProvider>
  </StrictMode>,
);
