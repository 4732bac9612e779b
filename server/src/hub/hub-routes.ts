import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { SCREEN_REFUSED_TEXT, SCREEN_TOKEN_QUERY } from "@jalsa/contract";
import type { FastifyInstance } from "fastify";
import { WebSocketServer } from "ws";
import { isPlayerId } from "../rooms/player-id.js";
import { closeFrame } from "./protocol.js";
import type { HubProof, HubRegistry, SharedNegotiation } from "./registry.js";

export const HUB_PATH = "/mainHub";

/** The negotiate answer for a new connection. */
function negotiated(ids: { connectionId: string; connectionToken: string }) {
  return {
    negotiateVersion: 1,
    ...ids,
    availableTransports: [{ transport: "WebSockets", transferFormats: ["Text", "Binary"] }],
  };
}

function refuseUpgrade(socket: Duplex, status: 400 | 404 | 409 | 503, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Type: text/plain\r\nContent-Length: ${text.length}\r\n\r\n${text}`,
  );
}

/**
 * Whether a connection may be opened for `playerId` with the request's "Authorization" header, and
 * what it proved: a player id that belongs to an account needs that account's token, so that
 * knowing somebody's player id is not enough to take over their connection.
 */
export type HubAuthorizer = (
  playerId: string,
  authorization: string | undefined,
) => HubProof | "refused" | Promise<HubProof | "refused">;

export interface HubOptions {
  authorize?: HubAuthorizer;
  /**
   * The viewer key a shared screen's token connects as (the "ScreenToken" query in place of
   * "PlayerId"), or null when the token is unknown or its pairing has ended.
   */
  viewer?: (screenToken: string) => string | null;
  /** Open sockets allowed per client address. */
  connectionsPerAddress?: number;
  /** The client's address of a request (the peer's own by default). */
  addressOf?: (request: IncomingMessage) => string;
  /**
   * Where nodes share the hub: keeps each negotiation where every node finds it, and takes it
   * back, once, when its socket opens (on whichever node); null when it was taken or is unknown.
   */
  shared?: {
    keep(negotiation: SharedNegotiation): Promise<void>;
    take(token: string): Promise<SharedNegotiation | null>;
  };
  /**
   * Whether what a shared negotiation proved still holds when its socket opens: its token may
   * have been signed out, or its account deleted, on any node since.
   */
  stillProven?: (proof: NonNullable<HubProof>) => Promise<boolean>;
}

export const HUB_TEXT = {
  badPlayerId: "معرّف اللاعب مفقود أو غير صحيح",
  otherAccount: "هذا اللاعب مرتبط بحساب آخر، سجل الدخول بحسابه",
  tooMany: "اتصالات كثيرة من هذا الجهاز أو الشبكة، أغلق بعضها ثم حاول مرة اخرى",
  tooManyClose: "Too many connections from this address.",
  screenRefused: SCREEN_REFUSED_TEXT,
  stopping: "الخادم يتوقف الآن، أعد المحاولة بعد لحظات",
} as const;

/** The hub's negotiate route and its WebSocket transport on the app's own HTTP server. */
export function registerHub(
  app: FastifyInstance,
  registry: HubRegistry,
  options: HubOptions = {},
): void {
  const authorize = options.authorize ?? (() => null);
  const cap = options.connectionsPerAddress ?? Number.POSITIVE_INFINITY;
  const addressOf =
    options.addressOf ?? ((request: IncomingMessage) => request.socket.remoteAddress ?? "");
  app.post(`${HUB_PATH}/negotiate`, async (request, reply) => {
    // A stopping node: the phone's next attempt goes, through the proxy, to another node.
    if (registry.stopped) return reply.code(503).send({ error: HUB_TEXT.stopping });
    const query = request.query as Record<string, unknown>;
    const address = addressOf(request.raw);
    // Open sockets and negotiations not used yet are capped alike, viewers and players together.
    const full = registry.socketsFrom(address) >= cap || registry.pendingFrom(address) >= cap;
    const screenToken = query[SCREEN_TOKEN_QUERY];
    if (typeof screenToken === "string" && options.viewer) {
      if (full) return reply.send({ error: HUB_TEXT.tooMany });
      const key = screenToken.length <= 100 ? options.viewer(screenToken) : null;
      if (key === null) return reply.send({ error: HUB_TEXT.screenRefused });
      const ids = registry.negotiate(key, null, address, "viewer");
      await options.shared?.keep({ ...ids, playerId: key, proof: null, address, kind: "viewer" });
      return reply.send(negotiated(ids));
    }
    const playerId = typeof query.PlayerId === "string" ? query.PlayerId : "";
    if (!isPlayerId(playerId)) return reply.send({ error: HUB_TEXT.badPlayerId });
    if (full) return reply.send({ error: HUB_TEXT.tooMany });
    const proof = await authorize(playerId, request.headers.authorization);
    if (proof === "refused") return reply.send({ error: HUB_TEXT.otherAccount });
    // Other negotiations of the address may have gone on while the sign-in was looked up.
    if (registry.socketsFrom(address) >= cap || registry.pendingFrom(address) >= cap) {
      return reply.send({ error: HUB_TEXT.tooMany });
    }
    const ids = registry.negotiate(playerId, proof, address);
    await options.shared?.keep({ ...ids, playerId, proof, address, kind: "player" });
    return reply.send(negotiated(ids));
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  app.server.on("upgrade", (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? "/", "http://localhost");
    if (url.pathname !== HUB_PATH) {
      refuseUpgrade(socket, 404, "Not Found");
      return;
    }
    if (registry.stopped) {
      refuseUpgrade(socket, 503, "Server is shutting down");
      return;
    }
    const token = url.searchParams.get("id") ?? "";
    const { shared } = options;
    if (!shared) {
      openSocket(request, socket, head, token);
      return;
    }
    // Used once on any node: the shared negotiation is taken before the socket opens.
    const { stillProven } = options;
    shared
      .take(token)
      .then(async (negotiation) => {
        if (!negotiation) {
          refuseUpgrade(socket, 404, "No Connection with that ID");
          return;
        }
        // Taken in first: a sign-out told to this node while the proof is looked up ends it.
        registry.adopt(negotiation);
        const { proof } = negotiation;
        if (proof && stillProven && !(await stillProven(proof))) {
          registry.endProof({ tokenHash: proof.tokenHash }, "Signed out.");
        }
        openSocket(request, socket, head, token);
      })
      .catch(() => {
        if (!socket.destroyed) refuseUpgrade(socket, 503, "Service Unavailable");
      });
  });
  const openSocket = (request: IncomingMessage, socket: Duplex, head: Buffer, token: string) => {
    const verdict = registry.canAttach(token);
    if (verdict === "unknown") {
      refuseUpgrade(socket, 404, "No Connection with that ID");
      return;
    }
    if (verdict === "taken") {
      refuseUpgrade(socket, 409, "Connection ID already in use");
      return;
    }
    const address = addressOf(request);
    if (registry.socketsFrom(address) >= cap) {
      // Over the cap: the socket opens only to hear the hub's close message.
      sockets.handleUpgrade(request, socket, head, (ws) => {
        ws.send(closeFrame(HUB_TEXT.tooManyClose, false));
        ws.close();
      });
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      if (registry.attach(token, ws) !== "attached") ws.close();
    });
  };
  // Before the HTTP server closes: it would otherwise wait for the upgraded sockets forever.
  app.addHook("preClose", async () => {
    registry.closeAll("Server is shutting down.");
    for (const client of sockets.clients) client.terminate();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  });
}
