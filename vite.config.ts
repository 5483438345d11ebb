import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

/** A script of scripts/ run through tsx, outside the config's own module graph. */
function runScript(script: string, args: string[]): void {
  const tsx = path.resolve("node_modules/tsx/dist/cli.mjs");
  execFileSync(process.execPath, [tsx, path.resolve("scripts", script), ...args], {
    stdio: "inherit",
  });
}

/**
 * The build serves what the host needs: the generated data (made first when it is out of
 * date, as after a change of what the asset build writes) and compressed copies of every
 * emitted file.
 */
function servedFiles(): Plugin {
  return {
    name: "zelvano-served-files",
    apply: "build",
    buildStart() {
      runScript("buildAssets.ts", ["--if-missing"]);
    },
    writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      runScript(
        "precompress.ts",
        Object.keys(bundle).map((file) => path.join(dir, file)),
      );
    },
  };
}

/** What the first screen needs besides the entry's own imports, by file name in the bundle. */
const firstScreenFiles: { test: RegExp; as: "fetch" | "font" | "script" | "style" }[] = [
  // The user database's engine: its worker and its WebAssembly, which the worker would only ask
  // for once it runs.
  { test: /^sqliteWorker-[\w-]+\.js$/, as: "script" },
  { test: /^sqlite3-[\w-]+\.wasm$/, as: "fetch" },
  // The fonts the splash and the introduction draw with.
  { test: /^(?:roboto-latin-(?:400|500)|comfortaa-latin-700)-normal-[\w-]+\.woff2$/, as: "font" },
  { test: /^icons-[\w-]+\.woff2$/, as: "font" },
];

/** Chunks loaded on demand that every first start needs: the platform's web parts, the introduction. */
const firstScreenChunks = [/@capacitor\/[\w-]+\/dist\/esm\/web\.js$/, /\/IntroScreen\.tsx$/];

/**
 * Preload links for what the first screen needs, so that it all downloads at once with the
 * entry instead of one round trip after another as each part asks for the next; and for the data
 * files the start reads (the configuration and the character tables, at their versioned address).
 */
function preloadFirstScreen(dataUrls: (base: string) => string[]): Plugin {
  let base = "/";
  return {
    name: "zelvano-preload-first-screen",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        // The app's own page only; other pages built with this configuration (test pages) need
        // none of it.
        if (path.resolve(ctx.filename) !== path.resolve("index.html")) return [];
        const bundle = ctx.bundle ?? {};
        const links: { href: string; as: string }[] = [];
        // A lazy chunk's style sheets load with it, one round trip after the chunk itself.
        const styles = (f: string) => {
          const chunk = bundle[f];
          const css = chunk?.type === "chunk" ? chunk.viteMetadata?.importedCss : undefined;
          return [...(css ?? [])].map((href) => ({ href: base + href, as: "style" }));
        };
        for (const [file, output] of Object.entries(bundle)) {
          const name = path.basename(file);
          const asset = firstScreenFiles.find((f) => f.test.test(name));
          if (asset) links.push({ href: base + file, as: asset.as });
          if (output.type !== "chunk" || !output.facadeModuleId) continue;
          if (!firstScreenChunks.some((c) => c.test(output.facadeModuleId!))) continue;
          const imports = output.imports.filter(
            (f) => !(bundle[f] as { isEntry?: boolean })?.isEntry,
          );
          for (const f of [file, ...imports]) {
            links.push({ href: base + f, as: "script" }, ...styles(f));
          }
        }
        for (const url of dataUrls(base)) links.push({ href: url, as: "fetch" });
        const seen = new Set<string>();
        return links
          .filter((l) => !seen.has(l.href) && seen.add(l.href))
          .map(({ href, as }) => ({
            tag: "link",
            injectTo: "head" as const,
            attrs:
              as === "script"
                ? { rel: "modulepreload", href }
                : {
                    rel: "preload",
                    href,
                    as,
                    crossorigin: "",
                    ...(as === "font" ? { type: "font/woff2" } : {}),
                  },
          }));
      },
    },
  };
}

/** The data files every start reads, at the addresses the app asks for them. */
function startDataUrls(base: string): string[] {
  const manifest = JSON.parse(
    readFileSync(path.resolve("public/assets/data/data_files.json"), "utf8"),
  ) as Record<string, { hash: string }>;
  const versioned = (p: string) => `${base}${p}?v=${manifest[p].hash}`;
  return [
    `${base}assets/data/config.json`,
    versioned("assets/data/pinyin_by_character.json"),
    versioned("assets/data/reading_count_by_character.json"),
  ];
}

/**
 * The service worker: it keeps the app shell (every file of the build) and the versioned data
 * files the app has read, so that a second start needs no network before the home tabs. A new
 * build's worker waits until the next start takes it over (see app/serviceWorker.ts), so that a
 * running app never gets files of two builds. The web-view proxy, the backend and the
 * dictionary's rows (kept in the database once built) always go to the network.
 */
const serviceWorker = VitePWA({
  injectRegister: null,
  registerType: "prompt",
  manifest: false,
  workbox: {
    globPatterns: [
      "index.html",
      "manifest.webmanifest",
      "bundle/**/*.{js,css,woff2,wasm}",
      "assets/images/**/*.{png,svg}",
      "assets/data/config.json",
    ],
    globIgnores: ["**/*.map", "**/*.br", "**/*.gz"],
    // The build's hashed names already tell files apart: no second revision for them.
    dontCacheBustURLsMatching: /^bundle\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // The app is one page at the root; every other page of the host (the web-view proxy, the
    // backend, test pages) goes to the network.
    navigateFallback: "index.html",
    navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?|$)/],
    navigateFallbackDenylist: [/^\/webview/, /^\/api\//],
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          url.pathname.startsWith("/assets/data/") &&
          url.searchParams.has("v") &&
          !url.pathname.endsWith(".tsv"),
        handler: "CacheFirst",
        options: {
          cacheName: "zelvano-data",
          expiration: { maxEntries: 32 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

export default defineConfig(({ mode }) => ({
  plugins: [react(), servedFiles(), preloadFirstScreen(startDataUrls), serviceWorker],
  define: {
    // A constant of the build: true only for development builds.
    __DEBUG__: JSON.stringify(mode === "development"),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
    __BUILD_NUMBER__: JSON.stringify(process.env.ZELVANO_BUILD_NUMBER ?? "1"),
  },
  build: {
    outDir: "dist",
    // Everything emitted here has a content hash in its name, so the host caches it for good;
    // the static assets beside it under assets/ do not.
    assetsDir: "bundle",
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      treeshake: {
        // Each Ionic component module only defines its element class; nothing registers it
        // until the React wrapper is used. So components the app never renders stay out.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  test: {
    globals: false,
    setupFiles: ["./src/testSetup.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          // Ionic's React wrappers hand element properties and events (checked, value,
          // onIonChange, ...) to @lit/react, whose Node build drops them as if rendering on a
          // server. Loading the wrappers through Vite gives them the browser build, as in the app.
          server: { deps: { inline: ["@ionic/react", "@stencil/react-output-target"] } },
        },
        resolve: {
          alias: { "@lit/react": path.resolve("node_modules/@lit/react/development/index.js") },
        },
      },
    ],
  },
}));
