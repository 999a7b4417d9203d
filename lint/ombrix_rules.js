// Our own lint rules: the layer table of src/ and the platform edges (clock, Node, DOM).
//
// Each rule decides from the path of the linted file, so a later config entry can never replace the
// setting of an earlier folder: there is one table here, and one config entry turns the rules on.
import { builtinModules } from "node:module";
import path from "node:path";

import globals from "globals";

/**
 * The layers of src/, lowest first. A file may import from its own layer and from the layers it names;
 * the first entry whose folder holds the file is its layer (so modules/json_file comes before modules).
 */
const layers = [
  { name: "platform", folders: ["platform"], may: [] },
  { name: "helpers", folders: ["helpers", "errors"], may: ["platform"] },
  { name: "client", folders: ["client"], may: ["platform", "helpers"] },
  // The crash-safe JSON file and the exchange-file package sit below the data layer that uses them.
  { name: "storage modules", folders: ["modules/json_file", "modules/kurm"], may: ["platform", "helpers"] },
  { name: "data", folders: ["data"], may: ["platform", "helpers", "client", "storage modules"] },
  {
    name: "modules",
    folders: ["modules"],
    may: ["platform", "helpers", "client", "storage modules", "data"],
  },
  {
    name: "frame",
    folders: ["config", "services", "lang", "theme"],
    may: ["platform", "helpers", "client", "storage modules", "data", "modules"],
  },
  {
    name: "view models",
    folders: ["view_models"],
    may: ["platform", "helpers", "client", "storage modules", "data", "modules", "frame"],
  },
  // The pieces that screens share know no screen.
  {
    name: "widgets",
    folders: ["widgets"],
    may: ["platform", "helpers", "client", "storage modules", "data", "modules", "frame", "view models"],
  },
  {
    name: "views",
    folders: ["views"],
    may: [
      "platform",
      "helpers",
      "client",
      "storage modules",
      "data",
      "modules",
      "frame",
      "view models",
      "widgets",
    ],
  },
];

/** Folders whose files are test code: they may import any layer and Node. */
const testFolders = ["test_support"];

const uiPackages = /^(react|react-dom|@mui|@emotion)(\/|$)/;
const uiFolders = ["views", "widgets", "theme"];
const capacitorPackages = /^@capacitor\/|capacitor/;
const nodeBuiltins = new Set(builtinModules);

/** Browser-only globals: what a browser offers beyond the language and what Node shares with it. */
const shared = new Set([...Object.keys(globals["shared-node-browser"]), ...Object.keys(globals.builtin)]);
const domGlobals = new Set([
  ...Object.keys(globals.browser).filter((name) => !shared.has(name)),
  // Node 20 lacks these; newer Node versions have look-alikes that the app must not lean on.
  "navigator",
  "localStorage",
  "sessionStorage",
]);
const domFreeLayers = new Set(["platform", "helpers", "client", "storage modules", "data", "modules"]);

/** Where a file stands: its folder under src/ ("" for the entry point), its layer, whether it is a test. */
function placeOf(context, file) {
  const relative = path.relative(context.cwd, file).split(path.sep).join("/");
  if (!relative.startsWith("src/")) return null;
  const inSrc = relative.slice("src/".length);
  const folder = inSrc.includes("/") ? inSrc.slice(0, inSrc.lastIndexOf("/")) : "";
  const within = (f) => folder === f || folder.startsWith(f + "/");
  const layer = layers.find((l) => l.folders.some(within)) ?? null;
  const test = /\.test\.tsx?$/.test(inSrc) || testFolders.some(within);
  return { inSrc, folder, within, layer, test };
}

function importSources(report) {
  const check = (source) => {
    if (source && source.type === "Literal" && typeof source.value === "string") report(source, source.value);
  };
  return {
    ImportDeclaration: (n) => check(n.source),
    ExportNamedDeclaration: (n) => check(n.source),
    ExportAllDeclaration: (n) => check(n.source),
    ImportExpression: (n) => check(n.source),
    TSImportType: (n) => check(n.argument?.type === "TSLiteralType" ? n.argument.literal : n.argument),
  };
}

const layersRule = {
  meta: {
    type: "problem",
    docs: { description: "Each folder of src/ imports only the layers below it and its own packages." },
    schema: [],
    messages: {
      layer: "The {{from}} layer may not import from {{to}} ({{spec}}).",
      server: "The app never imports the stand-in server ({{spec}}).",
      ui: "React and MUI belong to views, widgets, the theme and the entry point ({{spec}}).",
      capacitor: "Capacitor is imported only in src/platform/web/ ({{spec}}).",
      node: "Node modules are imported only in src/platform/node/ and in tests ({{spec}}).",
    },
  },
  create(context) {
    const place = placeOf(context, context.filename);
    if (place === null) return {};
    const fileDir = path.dirname(context.filename);
    return importSources((node, spec) => {
      const fail = (messageId, data = {}) => context.report({ node, messageId, data: { spec, ...data } });
      if (spec.startsWith(".")) {
        const target = path.relative(context.cwd, path.resolve(fileDir, spec)).split(path.sep).join("/");
        if (target === "server" || target.startsWith("server/")) return fail("server");
        if (!target.startsWith("src/") || place.test || place.layer === null) return;
        const targetPlace = placeOf(context, path.resolve(fileDir, spec));
        const to = targetPlace?.layer;
        if (targetPlace === null || to === null || to === undefined || to === place.layer) return;
        if (!place.layer.may.includes(to.name)) fail("layer", { from: place.layer.name, to: to.name });
        return;
      }
      const bare = spec.startsWith("node:") ? spec.slice(5) : spec;
      if (spec.startsWith("node:") || nodeBuiltins.has(bare)) {
        if (!place.test && !place.within("platform/node")) fail("node");
      } else if (uiPackages.test(spec)) {
        const allowed = place.folder === "" || [...uiFolders, ...testFolders].some(place.within);
        if (!allowed) fail("ui");
      } else if (capacitorPackages.test(spec)) {
        if (!place.within("platform/web")) fail("capacitor");
      }
    });
  },
};

const platformEdgesRule = {
  meta: {
    type: "problem",
    docs: { description: "The clock, Date and browser globals stay at the platform edge." },
    schema: [],
    messages: {
      dateNow: "Read the time from the app clock (now()); Date.now belongs to src/platform/.",
      newDate: "Use DateTime; Date is built only in src/platform/ and the date-time type.",
      dom: "'{{name}}' is a browser global: the layers below the frame run under plain Node.",
    },
  },
  create(context) {
    const place = placeOf(context, context.filename);
    if (place === null) return {};
    const inPlatform = place.within("platform");
    const checksDate = !place.test && !inPlatform;
    const dateType = place.inSrc === "helpers/date_time.ts";
    const checksDom =
      !place.test &&
      !place.within("platform/web") &&
      place.layer !== null &&
      domFreeLayers.has(place.layer.name);
    const isGlobalDate = (node) => {
      if (node.type !== "Identifier" || node.name !== "Date") return false;
      for (let scope = context.sourceCode.getScope(node); scope !== null; scope = scope.upper) {
        const variable = scope.set.get("Date");
        if (variable !== undefined) return variable.defs.length === 0;
      }
      return true;
    };
    return {
      MemberExpression(node) {
        if (!checksDate || !isGlobalDate(node.object)) return;
        const name = node.computed ? node.property.value : node.property.name;
        if (name === "now") context.report({ node, messageId: "dateNow" });
      },
      NewExpression(node) {
        if (checksDate && !dateType && isGlobalDate(node.callee))
          context.report({ node, messageId: "newDate" });
      },
      "Program:exit"(node) {
        if (!checksDom) return;
        const scope = context.sourceCode.getScope(node);
        const report = (ref) => {
          const name = ref.identifier.name;
          if (domGlobals.has(name))
            context.report({ node: ref.identifier, messageId: "dom", data: { name } });
        };
        // Configured globals are variables of the global scope; the rest arrive unresolved.
        for (const variable of scope.variables)
          if (variable.defs.length === 0) variable.references.forEach(report);
        scope.through.forEach(report);
      },
    };
  },
};

export default {
  meta: { name: "ombrix" },
  rules: { layers: layersRule, "platform-edges": platformEdgesRule },
};
