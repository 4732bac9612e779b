import type { ResponseMap } from "@jalsa/contract";
import { apiMessages, errorResponse } from "./api-messages";
import type { ApiProvider } from "./api-provider";

/**
 * The facade screens and holders send their requests through. The HTTP client's code is fetched
 * with the first request, so a start that sends none does not carry it.
 */
export class Repository {
  private readonly api: Promise<ApiProvider | null>;

  constructor(api?: ApiProvider) {
    this.api = api
      ? Promise.resolve(api)
      : import("./api-provider").then(
          (m) => new m.ApiProvider(),
          // The code could not be fetched: the device is offline.
          () => null,
        );
  }

  /** `path` is the operation, e.g. "Room/GetRoom"; the answer is always a response map. */
  async postData(path: string, body: Record<string, unknown> = {}): Promise<ResponseMap> {
    const api = await this.api;
    return api ? api.doRequest(path, body) : errorResponse(apiMessages.noConnection);
  }

  close(): void {
    void this.api.then((api) => api?.close());
  }
}
