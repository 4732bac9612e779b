import type { ResponseMap } from "@jalsa/contract";
import { ApiProvider } from "./api-provider";

/** The facade screens and holders send their requests through. */
export class Repository {
  constructor(private readonly api: ApiProvider = new ApiProvider()) {}

  /** `path` is the operation, e.g. "Room/GetRoom"; the answer is always a response map. */
  postData(path: string, body: Record<string, unknown> = {}): Promise<ResponseMap> {
    return this.api.doRequest(path, body);
  }

  close(): void {
    this.api.close();
  }
}
