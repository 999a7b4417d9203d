import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { appTheme } from "./theme/app_theme";
import { SplashScreen } from "./views/splash_screen";

const container = document.getElementById("root");
if (container === null) throw new Error("the page has no #root element");

createRoot(container).render(
  <StrictMode>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <SplashScreen />
    </ThemeProvider>
  </StrictMode>,
);
