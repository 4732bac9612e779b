// Installed in the page before the app runs. Preact's devtools entry (imported by the app's
// main.tsx) hands its option hooks to whoever set `__PREACT_DEVTOOLS__`: this probe counts the
// components that rendered and the render passes that were committed. A pass is every commit
// made in one run of the render queue (preact commits each re-rendered component on its own;
// the pass ends at the next microtask); a state change made by an effect is a pass of its own.
// A WebSocket wrapper stamps each frame that carries a room ("RoomUpdated", "AlertFired",
// "Connected"), and a fetch wrapper keeps the hub connection's id from its negotiation.
// Results in window.__bench: commits [time, components rendered], frames [time], handled [time
// the frame's task was over].
(() => {
  const bench = { commits: [], frames: [], handled: [], connectionId: null };
  window.__bench = bench;
  let rendered = 0;
  let pass = null;
  window.__PREACT_DEVTOOLS__ = {
    attachPreact(_version, options) {
      // Published short names: `__r` before a component renders, `__c` at a commit.
      const render = options.__r;
      options.__r = (vnode) => {
        rendered++;
        render?.(vnode);
      };
      const commit = options.__c;
      options.__c = (root, queue) => {
        commit?.(root, queue);
        if (pass === null) {
          pass = [performance.now(), 0];
          bench.commits.push(pass);
          queueMicrotask(() => {
            pass = null;
          });
        }
        pass[1] += rendered;
        rendered = 0;
      };
    },
  };

  const ROOM_EVENT = /"target":"(RoomUpdated|AlertFired|Connected)"/;
  const Native = window.WebSocket;
  class StampedWebSocket extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the client's own onmessage, so it runs first.
      this.addEventListener("message", (event) => {
        if (typeof event.data === "string" && ROOM_EVENT.test(event.data)) {
          const index = bench.frames.push(performance.now()) - 1;
          // Runs once the task that handles the frame is over: the client's handler, the
          // holders' listeners and a render the update set off (preact renders at the end of
          // the task), whether or not anything was drawn. When that render changed the page,
          // Chromium runs its rendering update (style, layout, paint) as a task of its own
          // before this timer, so the time includes it.
          setTimeout(() => {
            bench.handled[index] = performance.now();
          }, 0);
        }
      });
    }
  }
  window.WebSocket = StampedWebSocket;

  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await nativeFetch(...args);
    const url = String(args[0]?.url ?? args[0]);
    if (url.includes("/negotiate")) {
      response
        .clone()
        .json()
        .then((body) => {
          if (typeof body?.connectionId === "string") bench.connectionId = body.connectionId;
        })
        .catch(() => {});
    }
    return response;
  };
})();
