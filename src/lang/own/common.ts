import { defineOwnArea } from "./own_area";

/** Accessible names and texts that screens of every area share. */
export const common = defineOwnArea(
  "common",
  {
    "common.back": "Back",
    "common.open_menu": "Open menu",
    "common.loading": "Loading",
  },
  {
    de: {
      "common.back": "Zurück",
      "common.open_menu": "Menü öffnen",
      "common.loading": "Wird geladen",
    },
    es: {
      "common.back": "Atrás",
      "common.open_menu": "Abrir menú",
      "common.loading": "Cargando",
    },
    fr: {
      "common.back": "Retour",
      "common.open_menu": "Ouvrir le menu",
      "common.loading": "Chargement",
    },
    pt: {
      "common.back": "Voltar",
      "common.open_menu": "Abrir menu",
      "common.loading": "Carregando",
    },
  },
);
