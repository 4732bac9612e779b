import { existsSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.js";

export const IMAGE_PREFIX = "/Public/Static/Image/";

export const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * Files under "assets/" carry a hash of their content in their names, so they never change; every
 * other file (index.html above all) is checked again on each use.
 */
export function cacheControlOf(root: string, path: string): string {
  const inside = relative(root, path).split(sep);
  return inside[0] === "assets" && inside.length > 1 ? IMMUTABLE : "no-cache";
}

/** The built client's page, or "" when there is none. */
export function builtPage(appDist: string): string {
  const file = join(appDist, "index.html");
  return existsSync(file) ? readFileSync(file, "utf8") : "";
}

/**
 * The built client at "/", "/join/<code>", "/screen" and "/pair/<code>" (the same index.html, so a
 * room link opens the app and a television's browser opens the shared screen)
 * with its assets, and the meme pictures. Paths cannot leave their folders; dotfiles are hidden.
 */
export async function registerStaticRoutes(app: FastifyInstance, settings: Settings) {
  if (existsSync(settings.imagesDir)) {
    await app.register(fastifyStatic, {
      root: settings.imagesDir,
      prefix: IMAGE_PREFIX,
      decorateReply: false,
      index: false,
      dotfiles: "ignore",
      maxAge: "1d",
    });
  }
  if (!existsSync(join(settings.appDist, "index.html"))) {
    app.log.warn("no built client found; build the app to serve it");
    return;
  }
  await app.register(fastifyStatic, {
    root: settings.appDist,
    prefix: "/",
    index: false,
    dotfiles: "ignore",
    // The build writes ".br" and ".gz" copies beside the files; they go out as they are.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      response.setHeader("cache-control", cacheControlOf(settings.appDist, path));
      // The same address answers with another encoding for another "Accept-Encoding".
      response.setHeader("vary", "accept-encoding");
    },
  });
  const sendIndex = (_request: unknown, reply: { sendFile(file: string): unknown }) =>
    reply.sendFile("index.html");
  app.get("/", (request, reply) => {
    reply.header("cache-control", "no-cache");
    return sendIndex(request, reply);
  });
  // A room link, the shared screen's page, and the pairing link its code shows to the owner.
  for (const path of ["/join/:code", "/screen", "/pair/:code"]) {
    app.get(path, (request, reply) => {
      reply.header("cache-control", "no-cache");
      return sendIndex(request, reply);
    });
  }
}
