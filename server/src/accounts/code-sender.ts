import type { FastifyBaseLogger } from "fastify";

/** Delivers a one-time code to a phone; an SMS provider plugs in behind this. */
export interface CodeSender {
  send(phone: string, code: string): Promise<void>;
}

/** The development sender: the code goes to the server log (on a line of its own at a terminal). */
export function logCodeSender(log: FastifyBaseLogger): CodeSender {
  return {
    async send(phone, code) {
      log.info({ oneTimeCode: true }, `code for ${phone}: ${code}`);
    },
  };
}
