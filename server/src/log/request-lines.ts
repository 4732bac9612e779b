import type { FastifyReply, FastifyRequest } from "fastify";
import { LogController } from "fastify";

/** A shared screen's viewer token is a secret the address carries: the log keeps its key only. */
export function withoutSecrets(url: string): string {
  return url.replace(/([?&]ScreenToken=)[^&]*/gi, "$1…");
}

/**
 * One line per request, at the debug level: at the info level the request lines drown the log,
 * and under load writing them costs more than the requests. Failed requests stay at the error
 * level.
 */
export class RequestLinesAtDebug extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      super.requestCompleted(error, request, reply);
      return;
    }
    request.log.debug(
      {
        method: request.method,
        url: withoutSecrets(request.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      "request",
    );
  }
}
