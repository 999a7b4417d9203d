export { frFR as materialLocale } from "@mui/material/locale";
