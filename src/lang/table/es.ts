// Spanish texts of the translation table.
import type { TableTexts } from "./table_key";

/**
 * Answers each key of the English table in Spanish, so a row left out or added here alone fails
 * type checking. Marks in braces must keep their spelling, since TranslationTable replaces exact
 * matches such as {supportEmail}. A # may move with the grammar: "# restante" has it in front.
 */
export const es: TableTexts = {
  deleteSpaceExplanation:
    "Esto eliminará definitivamente todos los datos del espacio, incluidas carpetas, informes e imágenes. Escriba '#' para confirmar la eliminación (distingue mayúsculas y minúsculas).",
  "document_generation.labels.image_number": "(\\#)",
  "document_generation.labels.note_overflow_number": "Nota-\\#",
  "document_generation.labels.page_number": "página \\# de \\#",
  expires_on: "caduca el #",
  failed_download_of_resource: "error en la descarga de '#'",
  morvane: "Morvane",
  morvane_dev: "Desarrollado por Morvane",
  quillow: "Quillow",
  quillow_advert: "Generado por 'Quillow'\n{makerSite}",
  quillow_cloud: "Quillow Cloud",
  quillow_ombrix: "Quillow: Ombrix",
  quilw_can_not_open: "No se puede abrir Quillow. Póngase en contacto con {supportEmail}",
  "remaining_#": "# restante",
  support: "{supportEmail}",
};
