// The reference server's REST operations and its hub, spoken from the benchmark: accounts signed
// up with the fixed code, and hub connections over a plain WebSocket (the JSON hub protocol).
import { randomUUID } from "node:crypto";
import http from "node:http";
import { threadId } from "node:worker_threads";
import WebSocket from "ws";
import { OTP_CODE } from "./server.mjs";

const DEVICE_FIELDS = {
  api_key: "",
  app_lang: "ar",
  lang: "ar",
  app_platform: "android",
  device_platform: "Android",
};

const RS = "\x1e";

/**
 * Kept-alive connections, at most this many at once per thread: under load the requests queue
 * here (and their wait counts in the measured latency) instead of opening sockets without end.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 48 });

/** POSTs JSON to a loopback address and returns the decoded reply. */
export function postJson(url, body, headers = {}) {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: "POST",
        agent,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(payload),
          ...headers,
        },
        timeout: 30_000,
      },
      (response) => {
        const chunks = [];
        response.on("data", (chunk) => chunks.push(chunk));
        response.on("end", () => {
          if (response.statusCode !== 200) {
            reject(new Error(`${url} answered ${response.statusCode}`));
            return;
          }
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString()));
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on("timeout", () => request.destroy(new Error(`${url}: no answer within 30 s`)));
    request.on("error", reject);
    request.end(payload);
  });
}

/** POSTs a JSON body (with the device fields) to "api/<path>" and returns the decoded reply. */
export function post(base, path, body = {}, token) {
  return postJson(
    `${base}api/${path}`,
    { ...DEVICE_FIELDS, ...body },
    token ? { authorization: `Bearer ${token}` } : {},
  );
}

/** As `post`, but throws with the server's message when the operation is refused. */
export async function must(base, path, body, token) {
  const reply = await post(base, path, body, token);
  if (reply.isSucceeded === false) throw new Error(`${path}: ${reply.message}`);
  return reply;
}

let phones = 0;

/** A Saudi mobile number no other account of this run (in any worker thread) has. */
export function freshPhone() {
  phones += 1;
  const prefix = `${process.pid % 100}`.padStart(2, "0") + String(threadId % 10);
  return `9665${prefix}${String(phones).padStart(5, "0")}`;
}

/** Registers a phone, asks for a code and signs in with the fixed code; returns the token. */
export async function signUp(base, name, phone = freshPhone()) {
  await must(base, "Auth/register", { phoneNumber: phone, name });
  const code = await post(base, "Auth/getpassword", { phoneNumber: phone });
  if (code.result !== 0) throw new Error(`getpassword: ${code.message}`);
  const login = await must(base, "Auth/loginwithpassword", {
    phoneNumber: phone,
    password: OTP_CODE,
  });
  return { token: login.object.accessToken, phone };
}

/** Runs `task` over `items` with at most `limit` running at once. */
export async function inPool(items, limit, task) {
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * One phone's hub connection. `onFrame(text, receivedAt)` sees every frame as it arrives;
 * `next(target)` waits for an invocation of that name (decoded).
 */
export class HubClient {
  constructor(base, token, playerId = randomUUID(), { decode = true } = {}) {
    this.base = base;
    this.token = token;
    this.playerId = playerId;
    this.decode = decode;
    this.connectionId = "";
    this.onFrame = null;
    this.waiters = [];
    this.received = [];
  }

  async connect(timeoutMs = 15_000) {
    const negotiated = await postJson(
      `${this.base}mainHub/negotiate?PlayerId=${this.playerId}&negotiateVersion=1`,
      {},
      { authorization: `Bearer ${this.token}` },
    );
    if (negotiated.error) throw new Error(`negotiate: ${negotiated.error}`);
    this.connectionId = negotiated.connectionId;
    const url = `${this.base.replace(/^http/, "ws")}mainHub?PlayerId=${this.playerId}&id=${negotiated.connectionToken}`;
    const ws = new WebSocket(url, { perMessageDeflate: false });
    this.ws = ws;
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("hub handshake timed out")), timeoutMs);
      let shaken = false;
      ws.on("open", () => ws.send(`{"protocol":"json","version":1}${RS}`));
      ws.on("error", (error) => {
        clearTimeout(timer);
        reject(error);
      });
      ws.on("message", (data) => {
        const receivedAt = performance.now();
        const text = data.toString();
        if (!shaken) {
          shaken = true;
          clearTimeout(timer);
          resolve();
          const rest = text.slice(text.indexOf(RS) + 1);
          if (rest) this.frame(rest, receivedAt);
          return;
        }
        this.frame(text, receivedAt);
      });
    });
    this.pinger = setInterval(() => {
      if (ws.readyState === WebSocket.OPEN) ws.send(`{"type":6}${RS}`);
    }, 10_000);
    this.pinger.unref();
  }

  frame(text, receivedAt) {
    this.onFrame?.(text, receivedAt);
    if (!this.decode && this.waiters.length === 0) return;
    for (const record of text.split(RS)) {
      if (!record) continue;
      const message = JSON.parse(record);
      if (message.type !== 1) continue;
      const argument = message.arguments?.[0];
      const waiter = this.waiters.find((candidate) => candidate.target === message.target);
      if (waiter) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve(argument);
      } else if (this.decode) {
        this.received.push({ target: message.target, argument });
        if (this.received.length > 50) this.received.shift();
      }
    }
  }

  /** The next invocation of `target`, or the latest one already received and not yet taken. */
  next(target, timeoutMs = 10_000) {
    const index = this.received.findIndex((event) => event.target === target);
    if (index >= 0) return Promise.resolve(this.received.splice(index, 1)[0].argument);
    return new Promise((resolve, reject) => {
      const waiter = { target, resolve };
      const timer = setTimeout(() => {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        reject(new Error(`no "${target}" within ${timeoutMs} ms`));
      }, timeoutMs);
      waiter.resolve = (argument) => {
        clearTimeout(timer);
        resolve(argument);
      };
      this.waiters.push(waiter);
    });
  }

  /** Forgets the invocations received so far. */
  drain() {
    this.received.length = 0;
  }

  /** POSTs a room operation with this connection's id. */
  act(path, roomId, body = {}) {
    return must(this.base, path, { connectionId: this.connectionId, roomId, ...body }, this.token);
  }

  close() {
    clearInterval(this.pinger);
    this.ws?.terminate();
  }
}

/**
 * A room with an owner and `others` players already seated (accepted), all on hub connections.
 * Players share the owner's account when `oneAccount` is set (one sign-up for the whole room).
 */
export async function seatRoom(base, others, { oneAccount = false, decode = true } = {}) {
  const ownerAccount = await signUp(base, "صاحب الغرفة");
  const owner = new HubClient(base, ownerAccount.token, undefined, { decode: true });
  await owner.connect();
  const created = await must(
    base,
    "Room/CreateRoom",
    { connectionId: owner.connectionId, playerId: owner.playerId },
    owner.token,
  );
  const room = created.room;
  const players = [];
  for (let i = 0; i < others; i++) {
    const token = oneAccount ? ownerAccount.token : (await signUp(base, `لاعب ${i + 1}`)).token;
    const player = new HubClient(base, token, undefined, { decode });
    await player.connect();
    await must(
      base,
      "Room/JoinRoom",
      { connectionId: player.connectionId, playerId: player.playerId, roomCode: room.code },
      token,
    );
    players.push(player);
  }
  if (others > 0) await owner.act("Room/AcceptAllPlayers", room.id);
  return { owner, players, room };
}
