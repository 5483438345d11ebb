import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    // A constant of the build: true only for development builds.
    __DEBUG__: JSON.stringify(mode === "development"),
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
    __BUILD_NUMBER__: JSON.stringify(process.env.ZELVANO_BUILD_NUMBER ?? "1"),
  },
  build: { outDir: "dist", sourcemap: true, chunkSizeWarningLimit: 4096 },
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
        },
      },
    ],
  },
}));
