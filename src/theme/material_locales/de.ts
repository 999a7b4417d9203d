export { deDE as materialLocale } from "@mui/material/locale";
