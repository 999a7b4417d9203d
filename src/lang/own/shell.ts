import { defineOwnArea } from "./own_area";

/** The application shell: the start (and another window that runs the app), the screens still to come and their way back. */
export const shell = defineOwnArea(
  "shell",
  {
    "shell.starting": "Starting",
    "shell.coming_soon": "This screen comes with a later version of the app.",
    "shell.home": "Home",
    "shell.account": "Account",
    "shell.error_details": "What went wrong",
    "shell.open_elsewhere": "The app is open in another window.",
    "shell.open_elsewhere_hint":
      "Only one window at a time works with your data, so that nothing is sent twice. Close the other window, then use this one.",
    "shell.use_this_window": "Use this window",
    "shell.waiting_for_other_window": "Waiting for the other window to close",
  },
  {
    de: {
      "shell.starting": "Wird gestartet",
      "shell.coming_soon": "Diese Ansicht kommt mit einer späteren Version der App.",
      "shell.home": "Startseite",
      "shell.account": "Konto",
      "shell.error_details": "Was schiefgegangen ist",
      "shell.open_elsewhere": "Die App ist in einem anderen Fenster geöffnet.",
      "shell.open_elsewhere_hint":
        "Nur ein Fenster arbeitet jeweils mit Ihren Daten, damit nichts doppelt gesendet wird. Schließen Sie das andere Fenster und verwenden Sie dann dieses.",
      "shell.use_this_window": "Dieses Fenster verwenden",
      "shell.waiting_for_other_window": "Warten, bis das andere Fenster geschlossen ist",
    },
    es: {
      "shell.starting": "Iniciando",
      "shell.coming_soon": "Esta pantalla llegará con una versión posterior de la aplicación.",
      "shell.home": "Inicio",
      "shell.account": "Cuenta",
      "shell.error_details": "Qué ha fallado",
      "shell.open_elsewhere": "La aplicación está abierta en otra ventana.",
      "shell.open_elsewhere_hint":
        "Solo una ventana a la vez trabaja con sus datos, para que nada se envíe dos veces. Cierre la otra ventana y luego use esta.",
      "shell.use_this_window": "Usar esta ventana",
      "shell.waiting_for_other_window": "Esperando a que se cierre la otra ventana",
    },
    fr: {
      "shell.starting": "Démarrage",
      "shell.coming_soon": "Cet écran arrivera avec une version ultérieure de l’application.",
      "shell.home": "Accueil",
      "shell.account": "Compte",
      "shell.error_details": "Ce qui n’a pas fonctionné",
      "shell.open_elsewhere": "L’application est ouverte dans une autre fenêtre.",
      "shell.open_elsewhere_hint":
        "Une seule fenêtre à la fois travaille avec vos données, pour que rien ne soit envoyé deux fois. Fermez l’autre fenêtre, puis utilisez celle-ci.",
      "shell.use_this_window": "Utiliser cette fenêtre",
      "shell.waiting_for_other_window": "En attente de la fermeture de l’autre fenêtre",
    },
    pt: {
      "shell.starting": "Iniciando",
      "shell.coming_soon": "Esta tela chegará com uma versão posterior do aplicativo.",
      "shell.home": "Início",
      "shell.account": "Conta",
      "shell.error_details": "O que deu errado",
      "shell.open_elsewhere": "O aplicativo está aberto em outra janela.",
      "shell.open_elsewhere_hint":
        "Apenas uma janela por vez trabalha com seus dados, para que nada seja enviado duas vezes. Feche a outra janela e depois use esta.",
      "shell.use_this_window": "Usar esta janela",
      "shell.waiting_for_other_window": "Aguardando o fechamento da outra janela",
    },
  },
);
