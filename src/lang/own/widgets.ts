import { defineOwnArea } from "./own_area";

/** Accessible names of the shared components: lists, menus, breadcrumbs, banners. */
export const widgets = defineOwnArea(
  "widgets",
  {
    "widgets.sort": "Sort",
    "widgets.more_operations": "More operations",
    "widgets.refreshing": "Refreshing",
    "widgets.show_properties": "Show properties",
    "widgets.path": "Path",
    "widgets.thumbs_up": "I like it",
    "widgets.thumbs_down": "I don't like it",
    "widgets.take_survey": "Take the survey",
  },
  {
    de: {
      "widgets.sort": "Sortieren",
      "widgets.more_operations": "Weitere Aktionen",
      "widgets.refreshing": "Wird aktualisiert",
      "widgets.show_properties": "Eigenschaften anzeigen",
      "widgets.path": "Pfad",
      "widgets.thumbs_up": "Gefällt mir",
      "widgets.thumbs_down": "Gefällt mir nicht",
      "widgets.take_survey": "An der Umfrage teilnehmen",
    },
    es: {
      "widgets.sort": "Ordenar",
      "widgets.more_operations": "Más operaciones",
      "widgets.refreshing": "Actualizando",
      "widgets.show_properties": "Mostrar propiedades",
      "widgets.path": "Ruta",
      "widgets.thumbs_up": "Me gusta",
      "widgets.thumbs_down": "No me gusta",
      "widgets.take_survey": "Responder la encuesta",
    },
    fr: {
      "widgets.sort": "Trier",
      "widgets.more_operations": "Plus d'opérations",
      "widgets.refreshing": "Actualisation",
      "widgets.show_properties": "Afficher les propriétés",
      "widgets.path": "Chemin",
      "widgets.thumbs_up": "J'aime",
      "widgets.thumbs_down": "Je n'aime pas",
      "widgets.take_survey": "Répondre à l'enquête",
    },
    pt: {
      "widgets.sort": "Ordenar",
      "widgets.more_operations": "Mais operações",
      "widgets.refreshing": "Atualizando",
      "widgets.show_properties": "Mostrar propriedades",
      "widgets.path": "Caminho",
      "widgets.thumbs_up": "Gostei",
      "widgets.thumbs_down": "Não gostei",
      "widgets.take_survey": "Responder à pesquisa",
    },
  },
);
