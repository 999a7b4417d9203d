// French texts of the translation table.
import type { TableTexts } from "./table_key";

/**
 * Holds the French wording under the keys that the English table fixes, checked by the compiler
 * through TableTexts. Word order and quotation marks may differ, as in « # », but {makerSite} and
 * {supportEmail} must stay untranslated, or TranslationTable no longer finds them and the braces
 * reach the screen.
 */
export const fr: TableTexts = {
  deleteSpaceExplanation:
    "Toutes les données de l'espace, y compris les dossiers, les rapports et les images, seront définitivement supprimées. Saisissez '#' pour confirmer la suppression (sensible à la casse).",
  "document_generation.labels.image_number": "(\\#)",
  "document_generation.labels.note_overflow_number": "Noter-\\#",
  "document_generation.labels.page_number": "page \\# sur \\#",
  expires_on: "expire le #",
  failed_download_of_resource: "échec du téléchargement de « # »",
  morvane: "Morvane",
  morvane_dev: "Développé par Morvane",
  quillow: "Quillow",
  quillow_advert: "Généré par 'Quillow'\n{makerSite}",
  quillow_cloud: "Le Cloud de Quillow",
  quillow_ombrix: "Quillow: Ombrix",
  quilw_can_not_open: "Impossible d'ouvrir Quillow. Veuillez contacter {supportEmail}",
  "remaining_#": "restant #",
  support: "{supportEmail}",
};
