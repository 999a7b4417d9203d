export { esES as materialLocale } from "@mui/material/locale";
