// Portuguese (as spoken in Brazil) texts of the translation table.
import type { TableTexts } from "./table_key";

/**
 * Gives the Brazilian wording for exactly the keys of the English table; a new key there stops
 * this object from compiling until it has a row here. The \n in quillow_advert puts the address
 * that replaces {makerSite} on its own line. In page_number the page comes before the total.
 */
export const pt: TableTexts = {
  deleteSpaceExplanation:
    "Isso excluirá definitivamente todos os dados do espaço, incluindo pastas, relatórios e imagens. Digite '#' para confirmar a exclusão (diferencia maiúsculas de minúsculas).",
  "document_generation.labels.image_number": "(\\#)",
  "document_generation.labels.note_overflow_number": "Nota-\\#",
  "document_generation.labels.page_number": "página \\# de \\#",
  expires_on: "expira em #",
  failed_download_of_resource: "falha no download de '#'",
  morvane: "Morvane",
  morvane_dev: "Desenvolvido por Morvane",
  quillow: "Quillow",
  quillow_advert: "Gerado por 'Quillow'\n{makerSite}",
  quillow_cloud: "Quillow Cloud",
  quillow_ombrix: "Quillow: Ombrix",
  quilw_can_not_open: "Não é possível abrir o Quillow. Entre em contato com {supportEmail}",
  "remaining_#": "restante #",
  support: "{supportEmail}",
};
