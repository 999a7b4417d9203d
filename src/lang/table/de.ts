// German texts of the translation table.
import type { TableTexts } from "./table_key";

/**
 * Maps the keys of the English table to German; the TableTexts type makes the compiler reject a
 * missing or an extra key. A bare # marks the place of a value, while \\# puts a backslash before
 * it in the string. {makerSite} and {supportEmail} are marks that TranslationTable replaces.
 */
export const de: TableTexts = {
  deleteSpaceExplanation:
    "Dadurch werden alle Daten des Bereichs einschließlich Ordnern, Berichten und Bildern endgültig gelöscht. Geben Sie „#“ ein, um das Löschen zu bestätigen (Groß- und Kleinschreibung beachten).",
  "document_generation.labels.image_number": "(\\#)",
  "document_generation.labels.note_overflow_number": "Hinweis-\\#",
  "document_generation.labels.page_number": "Seite \\# von \\#",
  expires_on: "läuft ab am #",
  failed_download_of_resource: "Fehler beim Herunterladen von '#'",
  morvane: "Morvane",
  morvane_dev: "Entwickelt von Morvane",
  quillow: "Quillow",
  quillow_advert: "Erzeugt von 'Quillow'\n{makerSite}",
  quillow_cloud: "Quillow Cloud",
  quillow_ombrix: "Quillow: Ombrix",
  quilw_can_not_open: "Quillow kann nicht geöffnet werden. Bitte wenden Sie sich an {supportEmail}",
  "remaining_#": "verblieben #",
  support: "{supportEmail}",
};
