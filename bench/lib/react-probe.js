// Installed in the page before the app runs: a React DevTools hook that counts commits and the
// components that rendered in each, and a WebSocket wrapper that stamps each "RoomUpdated" frame
// as it arrives. Results in window.__bench.
(() => {
  const bench = { commits: [], frames: [] };
  window.__bench = bench;
  // Fiber tags of components: function, class, forwardRef, simple memo (a memo's own wrapper
  // fiber, tag 14, is left out: its inner component is counted).
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  const countMounted = (fiber) => {
    let count = 0;
    const stack = [fiber];
    while (stack.length > 0) {
      const node = stack.pop();
      if (COMPONENT_TAGS.has(node.tag)) count++;
      for (let child = node.child; child; child = child.sibling) stack.push(child);
    }
    return count;
  };
  // A fiber rendered in this commit when it carries the PerformedWork flag; a subtree whose
  // child pointer is the one of the previous tree was skipped whole.
  const countRendered = (root) => {
    let count = 0;
    const stack = [root];
    while (stack.length > 0) {
      const next = stack.pop();
      const prev = next.alternate;
      if (!prev) {
        count += countMounted(next);
        continue;
      }
      if (COMPONENT_TAGS.has(next.tag) && (next.flags & PERFORMED_WORK) !== 0) count++;
      if (next.child !== prev.child) {
        for (let child = next.child; child; child = child.sibling) stack.push(child);
      }
    }
    return count;
  };
  const renderers = new Map();
  const hook = {
    renderers,
    supportsFiber: true,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const at = performance.now();
      bench.commits.push([at, countRendered(root.current)]);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  Object.defineProperty(window, "__REACT_DEVTOOLS_GLOBAL_HOOK__", {
    value: hook,
    configurable: true,
  });

  const Native = window.WebSocket;
  class StampedWebSocket extends Native {
    constructor(...args) {
      super(...args);
      // Registered before the client's own onmessage, so it runs first.
      this.addEventListener("message", (event) => {
        if (typeof event.data === "string" && event.data.includes('"RoomUpdated"')) {
          bench.frames.push(performance.now());
        }
      });
    }
  }
  window.WebSocket = StampedWebSocket;
})();
