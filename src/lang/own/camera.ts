import { defineOwnArea } from "./own_area";

/** The app's own camera screen and the buttons that add photos and other content. */
export const camera = defineOwnArea(
  "camera",
  {
    "camera.take_picture": "Take picture",
    "camera.preview": "Camera preview",
    "camera.photos_taken": "Photos taken: #",
    "camera.more_photos": "+#",
    "camera.use_camera": "Use camera #",
    "camera.no_camera": "No camera was found on this device.",
    "camera.add_content": "Add content",
    "camera.camera_button": "Take a photo (long press: multi-shot camera)",
  },
  {
    de: {
      "camera.take_picture": "Foto aufnehmen",
      "camera.preview": "Kameravorschau",
      "camera.photos_taken": "Aufgenommene Fotos: #",
      "camera.more_photos": "+#",
      "camera.use_camera": "Kamera # verwenden",
      "camera.no_camera": "Auf diesem Gerät wurde keine Kamera gefunden.",
      "camera.add_content": "Inhalt hinzufügen",
      "camera.camera_button": "Foto aufnehmen (lange drücken: Serienbildkamera)",
    },
    es: {
      "camera.take_picture": "Tomar foto",
      "camera.preview": "Vista previa de la cámara",
      "camera.photos_taken": "Fotos tomadas: #",
      "camera.more_photos": "+#",
      "camera.use_camera": "Usar la cámara #",
      "camera.no_camera": "No se encontró ninguna cámara en este dispositivo.",
      "camera.add_content": "Añadir contenido",
      "camera.camera_button": "Tomar una foto (pulsación larga: cámara de ráfaga)",
    },
    fr: {
      "camera.take_picture": "Prendre une photo",
      "camera.preview": "Aperçu de l’appareil photo",
      "camera.photos_taken": "Photos prises : #",
      "camera.more_photos": "+#",
      "camera.use_camera": "Utiliser l’appareil photo #",
      "camera.no_camera": "Aucun appareil photo n’a été trouvé sur cet appareil.",
      "camera.add_content": "Ajouter du contenu",
      "camera.camera_button": "Prendre une photo (appui long : appareil photo en rafale)",
    },
    pt: {
      "camera.take_picture": "Tirar foto",
      "camera.preview": "Pré-visualização da câmera",
      "camera.photos_taken": "Fotos tiradas: #",
      "camera.more_photos": "+#",
      "camera.use_camera": "Usar a câmera #",
      "camera.no_camera": "Nenhuma câmera foi encontrada neste dispositivo.",
      "camera.add_content": "Adicionar conteúdo",
      "camera.camera_button": "Tirar uma foto (toque longo: câmera de várias fotos)",
    },
  },
);
