import { type Language, languages } from "../language";
import { account } from "./account";
import { annotationEditor } from "./annotation_editor";
import { camera } from "./camera";
import { common } from "./common";
import { documents } from "./documents";
import { home } from "./home";
import { imageBuilder } from "./image_builder";
import { itemScreen } from "./item_screen";
import { kurm } from "./kurm";
import { organisation } from "./organisation";
import type { OwnArea } from "./own_area";
import { properties } from "./properties";
import { reportItems } from "./report_items";
import { shell } from "./shell";
import { uploads } from "./uploads";
import { widgets } from "./widgets";

/** Every area of the app's own texts; a new area is one module here and one line in this list. */
export const ownAreas: readonly OwnArea[] = Object.freeze([
  common,
  widgets,
  shell,
  kurm,
  documents,
  annotationEditor,
  account,
  properties,
  imageBuilder,
  home,
  reportItems,
  uploads,
  camera,
  itemScreen,
  organisation,
]);

/** The app's own texts of all areas, per language. */
export const ownTexts: Readonly<Record<Language, Readonly<Record<string, string>>>> = Object.freeze(
  Object.fromEntries(
    languages.map((language) => [
      language,
      Object.freeze(
        Object.assign({}, ...ownAreas.map((area) => area.texts[language])) as Record<string, string>,
      ),
    ]),
  ) as Record<Language, Readonly<Record<string, string>>>,
);
