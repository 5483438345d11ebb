import { execFileSync } from "node:child_process";
import path from "node:path";
import { defineConfig, type Plugin } from "vitest/config";
import react from "@vitejs/plugin-react";

/** A script of scripts/ run through tsx, outside the config's own module graph. */
function runScript(script: string, args: string[]): void {
  const tsx = path.resolve("node_modules/tsx/dist/cli.mjs");
  execFileSync(process.execPath, [tsx, path.resolve("scripts", script), ...args], {
    stdio: "inherit",
  });
}

/**
 * The build serves what the host needs: the generated data (made first when a file is
 * missing, as after a change of what the asset build writes) and compressed copies of every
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), servedFiles()],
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
