import type { FastifyInstance } from "fastify";
import type { AppLinks } from "../settings.js";

/** Room links open the installed app on these paths. */
const ROOM_LINK_PATHS = ["/join/*"];

/**
 * The files by which this host vouches for the phone apps, so that room links
 * ("https://<host>/join/<code>") open the app instead of the browser: Android's digital asset
 * links and iOS's app-site association. Each is served only when its app is set up.
 */
export function registerAppLinkRoutes(app: FastifyInstance, links: AppLinks): void {
  const { androidPackage, androidCertificates, iosAppId } = links;
  if (androidCertificates.length > 0) {
    const statement = [
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: androidPackage,
          sha256_cert_fingerprints: androidCertificates,
        },
      },
    ];
    app.get("/.well-known/assetlinks.json", (_request, reply) =>
      reply.header("cache-control", "public, max-age=3600").send(statement),
    );
  }
  if (iosAppId !== null) {
    const association = {
      applinks: { details: [{ appIDs: [iosAppId], components: componentsOf(ROOM_LINK_PATHS) }] },
    };
    // Served as JSON without a file extension, as iOS fetches it.
    app.get("/.well-known/apple-app-site-association", (_request, reply) =>
      reply
        .header("cache-control", "public, max-age=3600")
        .type("application/json")
        .send(association),
    );
  }
}

function componentsOf(paths: string[]): { "/": string }[] {
  return paths.map((path) => ({ "/": path }));
}
