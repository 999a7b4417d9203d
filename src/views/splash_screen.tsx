/*
 * Draws a start page from literal text and theme colours alone; it uses no view model, no
 * localized strings and no state, so it can be rendered before the providers of those are in
 * place.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";

/** Shown while the application starts. */
export function SplashScreen() {
  return (
    <Box
      data-testid="splash-screen"
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
        bgcolor: "primary.main",
        color: "primary.contrastText",
      }}
    >
      <Typography variant="h3" component="h1" sx={{ fontWeight: 600 }}>
        Ombrix
      </Typography>
      <CircularProgress color="inherit" aria-label="Starting" />
    </Box>
  );
}
