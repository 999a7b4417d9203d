// A build step against the start's waterfall: the page's first script, a few lines run before the app's
// chunk is even fetched, asks for the chunks of the first screen (by the route that the last start
// remembered: the stored login decides it) and of the device's language as module preloads, so that they
// arrive and compile beside the first chunk rather than after it has run.
import type { Plugin, Rollup } from "vite";

export interface FirstScreenPreloads {
  /** The route the app remembers, under this key of the page's local storage. */
  readonly routeKey: string;
  /** The route without a remembered one (nobody logged in yet). */
  readonly defaultRoute: string;
  /** Per first route, the modules its screen needs (its view, its view model). */
  readonly routes: Readonly<Record<string, readonly string[]>>;
  /** Per language but the one that comes with the first chunk, the modules of its texts. */
  readonly languages: Readonly<Record<string, readonly string[]>>;
  /**
   * The modules that only a start in a browser needs (the web stand-ins of what the Android app has
   * natively): not asked for inside the Android app, whose bridge is there before the page's scripts.
   */
  readonly browser?: readonly string[];
}

/** The page's script that asks for the preloads; a classic script of the app's own origin. */
export const firstScreenScriptName = "first_screen.js";

/** The chunks that the modules bring that the first chunk does not already hold, as paths of the site. */
function chunksOf(bundle: Rollup.OutputBundle, modules: readonly string[], base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === "chunk");
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: Iterable<string>): Set<string> => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const imported of byName.get(name)?.imports ?? []) visit(imported);
    };
    for (const name of start) visit(name);
    return seen;
  };
  const first = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const wanted = modules.map((module) => {
    // A module of a chunk of several (a group of the build's code splitting) is found inside it.
    const chunk =
      chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`) === true) ??
      chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/${module}`)));
    if (chunk === undefined) throw new Error(`first screen preloads: no chunk of ${module}`);
    return chunk.fileName;
  });
  return [...closure(wanted)].filter((name) => !first.has(name)).map((name) => base + name);
}

export function firstScreenPreloadPlugin(preloads: FirstScreenPreloads): Plugin {
  let base = "/";
  return {
    name: "ombrix-first-screen-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const files = (table: Readonly<Record<string, readonly string[]>>) =>
        Object.fromEntries(
          Object.entries(table).map(([key, modules]) => [key, chunksOf(bundle, modules, base)]),
        );
      const routes = files(preloads.routes);
      const languages = files(preloads.languages);
      const browser = chunksOf(bundle, preloads.browser ?? [], base);
      // Plain ES5 and no failure: whatever goes wrong here, the app starts as it would without it.
      const source = `(function () {
  try {
    var routes = ${JSON.stringify(routes)};
    var languages = ${JSON.stringify(languages)};
    var route = localStorage.getItem(${JSON.stringify(preloads.routeKey)});
    var language = String((navigator.languages && navigator.languages[0]) || navigator.language || "").split("-")[0].toLowerCase();
    var browser = ${JSON.stringify(browser)};
    var capacitor = window.Capacitor;
    var native = !!(capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform());
    var files = (routes[route] || routes[${JSON.stringify(preloads.defaultRoute)}]).concat(languages[language] || [], native ? [] : browser);
    var asked = {};
    for (var i = 0; i < files.length; i++) {
      if (asked[files[i]]) continue;
      asked[files[i]] = true;
      var link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = files[i];
      document.head.appendChild(link);
    }
  } catch (error) {}
})();
`;
      this.emitFile({ type: "asset", fileName: firstScreenScriptName, source });
    },
    transformIndexHtml: {
      order: "post",
      handler: () => [
        // After the first chunk's own tag: a module script only runs once the page is parsed, so this
        // classic one still runs first, while the largest file is asked for before anything else.
        { tag: "script", attrs: { src: base + firstScreenScriptName }, injectTo: "head" },
      ],
    },
  };
}
