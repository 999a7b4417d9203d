import { defineOwnArea } from "./own_area";

/** The property list and chips, their editing sheets, the map and the device's position. */
export const properties = defineOwnArea(
  "properties",
  {
    "properties.location_timed_out":
      "No position was found within 30 seconds. Check that the location service can reach the sky and try again.",
    "properties.locating": "Finding your position",
    "properties.show_list": "Show as a list",
    "properties.show_chips": "Show as chips",
    "properties.date": "Date",
    "properties.time": "Time",
    "properties.not_set": "Not set",
    "properties.positions": "Positions on the map",
  },
  {
    de: {
      "properties.location_timed_out":
        "Innerhalb von 30 Sekunden wurde keine Position gefunden. Prüfen Sie, ob der Ortungsdienst freie Sicht zum Himmel hat, und versuchen Sie es erneut.",
      "properties.locating": "Position wird ermittelt",
      "properties.show_list": "Als Liste anzeigen",
      "properties.show_chips": "Als Chips anzeigen",
      "properties.date": "Datum",
      "properties.time": "Uhrzeit",
      "properties.not_set": "Nicht gesetzt",
      "properties.positions": "Positionen auf der Karte",
    },
    es: {
      "properties.location_timed_out":
        "No se encontró ninguna posición en 30 segundos. Compruebe que el servicio de ubicación tenga vista al cielo e inténtelo de nuevo.",
      "properties.locating": "Buscando su posición",
      "properties.show_list": "Mostrar como lista",
      "properties.show_chips": "Mostrar como fichas",
      "properties.date": "Fecha",
      "properties.time": "Hora",
      "properties.not_set": "Sin definir",
      "properties.positions": "Posiciones en el mapa",
    },
    fr: {
      "properties.location_timed_out":
        "Aucune position n'a été trouvée en 30 secondes. Vérifiez que le service de localisation voit le ciel et réessayez.",
      "properties.locating": "Recherche de votre position",
      "properties.show_list": "Afficher en liste",
      "properties.show_chips": "Afficher en puces",
      "properties.date": "Date",
      "properties.time": "Heure",
      "properties.not_set": "Non défini",
      "properties.positions": "Positions sur la carte",
    },
    pt: {
      "properties.location_timed_out":
        "Nenhuma posição foi encontrada em 30 segundos. Verifique se o serviço de localização tem vista para o céu e tente novamente.",
      "properties.locating": "Buscando sua posição",
      "properties.show_list": "Mostrar como lista",
      "properties.show_chips": "Mostrar como fichas",
      "properties.date": "Data",
      "properties.time": "Hora",
      "properties.not_set": "Não definido",
      "properties.positions": "Posições no mapa",
    },
  },
);
