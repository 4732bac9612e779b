import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { firstPaint } from "./first-paint";
import { offlineShell } from "./offline-shell";

export default defineConfig({
  plugins: [
    react(),
    firstPaint(fileURLToPath(new URL("./src/assets/images/splash.svg", import.meta.url))),
    offlineShell(),
  ],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  build: { target: "es2022", sourcemap: false },
  server: {
    // The dev server forwards the game server's routes so the app can be developed against it.
    proxy: {
      "/api": "http://localhost:8080",
      "/mainHub": { target: "http://localhost:8080", ws: true },
      "/Public": "http://localhost:8080",
    },
  },
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "test/**/*.test.{ts,tsx}"],
    setupFiles: ["./test/setup.ts"],
    restoreMocks: true,
  },
});
