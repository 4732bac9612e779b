import { writeFile } from "node:fs/promises";
import { test as base } from "@playwright/test";
import { FirefoxEngine } from "./firefox";
import type { Phone } from "./phone";
import { WebKitEngine } from "./webkitgtk";

// The engine of the project, started once for the worker; each test opens its phones through
// `phone` and gets a picture of each one attached when it fails.

export type EngineName = "firefox" | "webkitgtk";

export interface EngineOptions {
  engine: EngineName;
}

interface Engine {
  version(): string | Promise<string>;
  newPhone(label: string, base: string): Promise<Phone>;
  close(): Promise<void>;
}

export const test = base.extend<
  { phone: (label: string) => Promise<Phone> },
  EngineOptions & { running: Engine }
>({
  engine: ["firefox", { option: true, scope: "worker" }],

  running: [
    async ({ engine }, use) => {
      // A missing or broken engine fails here, loudly, before any step.
      const running: Engine =
        engine === "firefox" ? await FirefoxEngine.start() : await WebKitEngine.start();
      console.log(`${engine}: ${await running.version()}`);
      await use(running);
      await running.close();
    },
    { scope: "worker", timeout: 60_000 },
  ],

  phone: async ({ running, baseURL, engine }, use, testInfo) => {
    const phones: Phone[] = [];
    await use(async (label) => {
      const phone = await running.newPhone(`${engine} ${label}`, baseURL ?? "");
      phones.push(phone);
      return phone;
    });
    for (const [i, phone] of phones.entries()) {
      if (testInfo.status !== testInfo.expectedStatus) {
        const body = await phone.screenshot().catch(async (error: unknown) => {
          // A phone whose picture cannot be taken has usually lost its page (the engine's web
          // process gone): say so beside the failure.
          await testInfo.attach(`phone-${i + 1}-no-picture`, {
            body: String(error instanceof Error ? error.stack || error.message : error),
            contentType: "text/plain",
          });
          return null;
        });
        if (body) {
          const path = testInfo.outputPath(`phone-${i + 1}.png`);
          await writeFile(path, body);
          await testInfo.attach(`phone-${i + 1}`, { path, contentType: "image/png" });
        }
      }
      await phone.close().catch(() => undefined);
    }
  },
});

export { expect } from "@playwright/test";
