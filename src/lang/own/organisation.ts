import { defineOwnArea } from "./own_area";

/** The organisation screens: the space settings and the report filter editor. */
export const organisation = defineOwnArea(
  "organisation",
  {
    "organisation.date_range": "Date range",
    "organisation.range_from": "From",
    "organisation.range_to": "To",
  },
  {
    de: {
      "organisation.date_range": "Zeitraum",
      "organisation.range_from": "Von",
      "organisation.range_to": "Bis",
    },
    es: {
      "organisation.date_range": "Periodo",
      "organisation.range_from": "Desde",
      "organisation.range_to": "Hasta",
    },
    fr: {
      "organisation.date_range": "Période",
      "organisation.range_from": "Du",
      "organisation.range_to": "Au",
    },
    pt: {
      "organisation.date_range": "Período",
      "organisation.range_from": "De",
      "organisation.range_to": "Até",
    },
  },
);
