import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import type { Settings } from "../settings.js";

export const IMAGE_PREFIX = "/Public/Static/Image/";

/**
 * The built client at "/" and "/join/<code>" (the same index.html, so a room link opens the app)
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
  });
  const sendIndex = (_request: unknown, reply: { sendFile(file: string): unknown }) =>
    reply.sendFile("index.html");
  app.get("/", (request, reply) => {
    reply.header("cache-control", "no-cache");
    return sendIndex(request, reply);
  });
  app.get("/join/:code", (request, reply) => {
    reply.header("cache-control", "no-cache");
    return sendIndex(request, reply);
  });
}
