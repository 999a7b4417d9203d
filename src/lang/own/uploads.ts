import { defineOwnArea } from "./own_area";

/** Accessible names of the pending-uploads screen: the run's button and each write's state. */
export const uploads = defineOwnArea(
  "uploads",
  {
    "uploads.start": "Start uploading",
    "uploads.pause": "Pause uploading",
    "uploads.paused": "Paused",
    "uploads.sending": "Being sent",
    "uploads.ready": "Ready to send",
    "uploads.waiting": "Waiting for an earlier change",
    "uploads.held": "Not sent yet",
  },
  {
    de: {
      "uploads.start": "Hochladen starten",
      "uploads.pause": "Hochladen pausieren",
      "uploads.paused": "Pausiert",
      "uploads.sending": "Wird gesendet",
      "uploads.ready": "Bereit zum Senden",
      "uploads.waiting": "Wartet auf eine frühere Änderung",
      "uploads.held": "Noch nicht gesendet",
    },
    es: {
      "uploads.start": "Iniciar la subida",
      "uploads.pause": "Pausar la subida",
      "uploads.paused": "En pausa",
      "uploads.sending": "Enviándose",
      "uploads.ready": "Listo para enviar",
      "uploads.waiting": "Esperando un cambio anterior",
      "uploads.held": "Aún no enviado",
    },
    fr: {
      "uploads.start": "Lancer l'envoi",
      "uploads.pause": "Mettre l'envoi en pause",
      "uploads.paused": "En pause",
      "uploads.sending": "En cours d'envoi",
      "uploads.ready": "Prêt à envoyer",
      "uploads.waiting": "En attente d'une modification antérieure",
      "uploads.held": "Pas encore envoyé",
    },
    pt: {
      "uploads.start": "Iniciar o envio",
      "uploads.pause": "Pausar o envio",
      "uploads.paused": "Em pausa",
      "uploads.sending": "A ser enviado",
      "uploads.ready": "Pronto para enviar",
      "uploads.waiting": "À espera de uma alteração anterior",
      "uploads.held": "Ainda não enviado",
    },
  },
);
