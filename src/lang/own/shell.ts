import { defineOwnArea } from "./own_area";

/** The application shell: the start, the screens still to come and their way back. */
export const shell = defineOwnArea(
  "shell",
  {
    "shell.starting": "Starting",
    "shell.coming_soon": "This screen comes with a later version of the app.",
    "shell.home": "Home",
    "shell.account": "Account",
    "shell.error_details": "What went wrong",
  },
  {
    de: {
      "shell.starting": "Wird gestartet",
      "shell.coming_soon": "Diese Ansicht kommt mit einer späteren Version der App.",
      "shell.home": "Startseite",
      "shell.account": "Konto",
      "shell.error_details": "Was schiefgegangen ist",
    },
    es: {
      "shell.starting": "Iniciando",
      "shell.coming_soon": "Esta pantalla llegará con una versión posterior de la aplicación.",
      "shell.home": "Inicio",
      "shell.account": "Cuenta",
      "shell.error_details": "Qué ha fallado",
    },
    fr: {
      "shell.starting": "Démarrage",
      "shell.coming_soon": "Cet écran arrivera avec une version ultérieure de l’application.",
      "shell.home": "Accueil",
      "shell.account": "Compte",
      "shell.error_details": "Ce qui n’a pas fonctionné",
    },
    pt: {
      "shell.starting": "Iniciando",
      "shell.coming_soon": "Esta tela chegará com uma versão posterior do aplicativo.",
      "shell.home": "Início",
      "shell.account": "Conta",
      "shell.error_details": "O que deu errado",
    },
  },
);
