import { vi } from "vitest";

/**
 * What a browser has and jsdom lacks: the reactions' catalogue carousel measures its slides and
 * watches media queries. Stand-ins that observe nothing and match no query.
 */
export function stubCarouselGlobals(): void {
  class Quiet {
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal("ResizeObserver", Quiet);
  vi.stubGlobal("IntersectionObserver", Quiet);
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: false,
    media: query,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
  }));
}
