import { fileURLToPath } from "node:url";
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { firstPaint } from "./first-paint";
import { offlineShell } from "./offline-shell";

export default defineConfig({
  plugins: [
    // preact/compat stands in for react and react-dom (the aliases are the preset's): the same
    // API for a third of the bytes. CONTRIBUTING.md says where the two differ.
    preact(),
    firstPaint(
      fileURLToPath(new URL("./src/assets/images/splash.svg", import.meta.url)),
      // The stored token's code comes with the start's own (src/platform/real/preferences.ts).
      [],
      // Named early only for a signed-in start, which connects at once: the hub connection (a
      // signed-out start fetches it once its script runs, behind the home screen's picture).
      [/[\\/]src[\\/]platform[\\/]signalr-hub\.ts$/],
    ),
    offlineShell(),
  ],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
    // The tests take the libraries' module builds, as the app's build does: their CommonJS
    // builds (which Node picks by its "node" condition or by "main") call require(), which no
    // alias reaches, and would bring react itself in beside preact.
    ...(process.env.VITEST
      ? { mainFields: ["module", "main"], conditions: ["module", "import", "default"] }
      : {}),
  },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: {
    target: "es2022",
    sourcemap: false,
    // The splash picture is inline in the page already (see first-paint.ts); the script refers
    // to its file instead of carrying it again.
    assetsInlineLimit: (file) => (file.endsWith("/splash.svg") ? false : undefined),
    rolldownOptions: {
      output: {
        // Everything the page runs before its first screen comes in two files fetched side by
        // side, the libraries' and the app's own: on a new connection each starts with a window
        // of its own, so the two arrive a round trip sooner than one file of both on a slow link
        // (and an update of the app leaves the libraries' file cached). The code fetched later is
        // split per screen as imported.
        codeSplitting: {
          groups: [
            { name: "framework", tags: ["$initial"], test: /[\\/]node_modules[\\/]/, priority: 2 },
            { name: "start", tags: ["$initial"] },
          ],
        },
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
    // A test's first import of a screen compiles it and the libraries it pulls in (inlined
    // below), which on a loaded machine can take longer than the default 5 s; a hung test still
    // fails.
    testTimeout: 30_000,
    // The libraries that import react run through Vite too, so that the preset's aliases
    // (react and react-dom to preact/compat) reach them.
    server: {
      deps: {
        inline: [
          /[\\/]node_modules[\\/](@radix-ui|@dnd-kit|@floating-ui|@testing-library[\\/]react)[\\/]/,
          /[\\/]node_modules[\\/](vaul|embla-carousel-react|input-otp|lucide-react)[\\/]/,
          /[\\/]node_modules[\\/](react-remove-scroll|react-remove-scroll-bar|react-style-singleton)[\\/]/,
          /[\\/]node_modules[\\/](use-callback-ref|use-sidecar)[\\/]/,
        ],
      },
    },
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
