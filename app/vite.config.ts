import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { firstPaint } from "./first-paint";
import { offlineShell } from "./offline-shell";

export default defineConfig({
  plugins: [
    react(),
    firstPaint(fileURLToPath(new URL("./src/assets/images/splash.svg", import.meta.url)), [
      // Fetched by every start before its first screen: the hub connection and the stored token.
      /[\\/]src[\\/]platform[\\/]signalr-hub\.ts$/,
      /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/,
    ]),
    offlineShell(),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: {
    target: "es2022",
    sourcemap: false,
    // The splash picture is inline in the page already (see first-paint.ts); the script refers
    // to its file instead of carrying it again.
    assetsInlineLimit: (file) => (file.endsWith("/splash.svg") ? false : undefined),
    rolldownOptions: {
      output: {
        // Everything the page runs before its first screen comes in one file: one request,
        // compressed as a whole. The code fetched later is split per screen as imported.
        codeSplitting: { groups: [{ name: "start", tags: ["$initial"] }] },
      },
    },
  },
  server: {
    // The dev server forwards the game server's routes so the app can be developed against it.
    proxy: {
      "/api": "http://localhost:8080",
      "/mainHub": { target: "http://localhost:8080", ws: true },
      "/Public": "http://localhost:8080",
    },
  },
  test: {
    restoreMocks: true,
    // Rules, views, readers and actions (`*.test.ts`) run in plain Node; the components
    // (`*.test.tsx`) get a document. A `.ts` test that needs one asks for it in its first line.
    projects: [
      {
        extends: true,
        test: {
          name: "logic",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "screens",
          environment: "jsdom",
          include: ["src/**/*.test.tsx", "test/**/*.test.tsx"],
          setupFiles: ["./test/setup.ts"],
        },
      },
    ],
  },
});
