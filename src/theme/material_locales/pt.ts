export { ptBR as materialLocale } from "@mui/material/locale";
