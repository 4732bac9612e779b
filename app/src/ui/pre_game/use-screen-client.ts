import { useEffect, useRef } from "react";
import type { RequestClient } from "@/provider/services";
import { Repository } from "@/resources/repository";
import type { Requests } from "@/room-actions/room-deps";

/**
 * The request client a screen keeps while it is shown, closed when the screen goes. A client
 * closed by an unmount that React undoes is replaced by a new one on the next request.
 * `given` replaces the app's own client (a test's).
 */
export function useScreenClient(given?: Requests): RequestClient {
  const held = useRef<RequestClient | null>(null);
  const proxy = useRef<RequestClient | null>(null);
  const make = () => {
    if (typeof given === "function") return given();
    return given ?? new Repository();
  };
  proxy.current ??= {
    postData: (path, body) => {
      held.current ??= make();
      return held.current.postData(path, body);
    },
    close: () => {
      held.current?.close();
      held.current = null;
    },
  };
  useEffect(() => {
    const client = proxy.current;
    return () => client?.close();
  }, []);
  return proxy.current;
}
