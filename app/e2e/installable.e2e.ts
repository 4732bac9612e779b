import { expect, type Page } from "@playwright/test";
import { openSignedOut, tabs } from "./support/session";
import { test } from "./support/test";

// The built app as a browser sees it before offering to install it: its manifest with the icons,
// and a service worker that serves the app shell from the device.

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** Width and height from a PNG's header, or null when the bytes are not a PNG. */
function pngSize(body: Buffer): string | null {
  const signature = "89504e470d0a1a0a";
  if (body.subarray(0, 8).toString("hex") !== signature) return null;
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

/** The paths of every request the page's caches hold. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Waits until the page's service worker is active. */
function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker) return "";
    if (worker.state === "activating") {
      await new Promise((resolve) =>
        worker.addEventListener("statechange", resolve, { once: true }),
      );
    }
    return worker.state;
  });
}

const SERVER_ROUTE = /^\/(api|mainHub|Public)\//i;

test("the manifest names the app in Arabic, right to left, with icons of the sizes installers ask for", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const response = await request.get(href ?? "");
  expect(response.ok()).toBe(true);
  expect(response.headers()["content-type"]).toContain("application/manifest+json");
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: "جلسة",
    short_name: "جلسة",
    lang: "ar",
    dir: "rtl",
    start_url: "/",
    scope: "/",
    display: "standalone",
    theme_color: "#0f00ff",
    background_color: "#0f00ff",
  });
  // The page's own theme colour agrees with the manifest's.
  const pageTheme = await page.locator('meta[name="theme-color"]').getAttribute("content");
  expect(pageTheme?.toLowerCase()).toBe(manifest.theme_color);

  const icons: ManifestIcon[] = manifest.icons;
  const offered = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`);
  expect(offered).toEqual(
    expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
  );
  for (const icon of icons) {
    const picture = await request.get(icon.src);
    expect(picture.ok(), icon.src).toBe(true);
    expect(picture.headers()["content-type"], icon.src).toBe(icon.type);
    expect(pngSize(await picture.body()), icon.src).toBe(icon.sizes);
  }

  // Chromium's own verdict on the page as an installable app. A test browser's context is
  // off the record, which alone keeps it from offering to install anything.
  const devtools = await page.context().newCDPSession(page);
  const { installabilityErrors } = await devtools.send("Page.getInstallabilityErrors");
  const errors = installabilityErrors.map((error) => error.errorId);
  expect(errors.filter((id) => id !== "in-incognito")).toEqual([]);

  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute("href");
  expect(pngSize(await (await request.get(touch ?? "")).body())).toBe("180x180");
});

test("after a reload a service worker serves the app shell from the device, also offline, and never the server's routes", async ({
  page,
  context,
}) => {
  await openSignedOut(page);
  expect(await workerReady(page)).toBe("activated");
  // The running page is not taken over by the new worker: it goes on as it was loaded.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  const served = await (await page.request.get("/")).text();
  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(served)?.[1];
  expect(entry).toMatch(/^\/assets\/index-[\w-]+\.js$/);
  const paths = await cachedPaths(page);
  expect(paths).toEqual(
    expect.arrayContaining(["/index.html", entry, "/manifest.webmanifest", "/icons/icon-192.png"]),
  );
  expect(paths.filter((path) => SERVER_ROUTE.test(path))).toEqual([]);

  const fromWorker = new Map<string, boolean>();
  page.on("response", (response) => {
    const { pathname } = new URL(response.url());
    fromWorker.set(pathname, response.fromServiceWorker());
  });
  await page.reload();
  await expect(tabs(page).getByRole("button", { name: "الرئسية" })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe("activated");
  expect(fromWorker.get("/")).toBe(true);
  expect(fromWorker.get(entry ?? "")).toBe(true);

  // The hub, the REST operations and the pictures go to the network even from a controlled page.
  await page.evaluate(() =>
    Promise.all(
      ["/api/Room/GetRoom", "/Public/Static/Image/none.png"].map((path) =>
        fetch(path, { method: path.startsWith("/api") ? "POST" : "GET" }).catch(() => null),
      ),
    ),
  );
  await page.waitForLoadState("networkidle");
  const serverRoutes = [...fromWorker].filter(([path]) => SERVER_ROUTE.test(path));
  expect(serverRoutes.map(([path]) => path)).toEqual(
    expect.arrayContaining(["/api/Room/GetRoom", "/Public/Static/Image/none.png"]),
  );
  expect(serverRoutes.filter(([, cached]) => cached)).toEqual([]);

  // Without a network the app still starts, a room link included, and shows its home screen.
  await context.setOffline(true);
  await page.goto("/join/123456");
  await expect(tabs(page).getByRole("button", { name: "الرئسية" })).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await context.setOffline(false);
});

test("a new version waits while the app is open and takes over at the next start", async ({
  context,
  page,
}) => {
  await openSignedOut(page);
  await workerReady(page);
  await page.reload();
  await expect(tabs(page).getByRole("button", { name: "الرئسية" })).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { stillTheSamePage: boolean }).stillTheSamePage = true;
  });

  // A new version: the worker under another address, so the browser installs it afresh.
  const waiting = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        navigator.serviceWorker.register("/sw.js?build=next").then((registration) => {
          const worker = registration.installing ?? registration.waiting;
          if (!worker) return reject(new Error("no new worker"));
          const settle = () => {
            if (worker.state === "installed") resolve(registration.waiting?.scriptURL ?? "");
            if (worker.state === "redundant") reject(new Error("the new worker failed"));
          };
          worker.addEventListener("statechange", settle);
          settle();
        }, reject);
      }),
  );
  expect(waiting).toMatch(/\/sw\.js\?build=next$/);
  // The open page keeps the version it started with and is not reloaded.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );
  expect(
    await page.evaluate(
      () => (window as unknown as { stillTheSamePage?: boolean }).stillTheSamePage,
    ),
  ).toBe(true);

  // Once the app is closed, the next start runs the new version.
  await page.close();
  const next = await context.newPage();
  await next.goto("/");
  await expect(tabs(next).getByRole("button", { name: "الرئسية" })).toBeVisible();
  expect(await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js\?build=next$/,
  );
});
