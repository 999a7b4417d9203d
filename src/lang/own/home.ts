import { defineOwnArea } from "./own_area";

/** Accessible names of the home screen and its drawer. */
export const home = defineOwnArea(
  "home",
  {
    "home.navigation": "Navigation",
    "home.open_account": "Open your account",
    "home.open_space": "Open the space",
  },
  {
    de: {
      "home.navigation": "Navigation",
      "home.open_account": "Ihr Konto öffnen",
      "home.open_space": "Bereich öffnen",
    },
    es: {
      "home.navigation": "Navegación",
      "home.open_account": "Abrir su cuenta",
      "home.open_space": "Abrir el espacio",
    },
    fr: {
      "home.navigation": "Navigation",
      "home.open_account": "Ouvrir votre compte",
      "home.open_space": "Ouvrir l'espace",
    },
    pt: {
      "home.navigation": "Navegação",
      "home.open_account": "Abrir sua conta",
      "home.open_space": "Abrir o espaço",
    },
  },
);
