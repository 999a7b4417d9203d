import "@fontsource/roboto/300.css";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { appThemes } from "./theme/themes";
import { SplashScreen } from "./views/splash_screen";

const container = document.getElementById("root");
if (container === null) throw new Error("the page has no #root element");

createRoot(container).render(
  <StrictMode>
    <ThemeProvider theme={appThemes().light}>
      <CssBaseline />
      <SplashScreen />
    </ThemeProvider>
  </StrictMode>,
);
