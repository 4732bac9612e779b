import { cleanup, configure } from "@testing-library/react";
import { options } from "preact";
import { afterEach } from "vitest";
import { DialogView } from "@/services/dialog-view";
import { drawDialogsWith } from "@/services/navigator-view";

// Effects run once the task that drew them ends, as they do in a browser that paints at once
// (the framework waits for the next frame, up to 35 ms, which a test that awaits a text on screen
// would race). Taken before any test fakes the timers.
const runSoon = queueMicrotask.bind(globalThis);
options.requestAnimationFrame = (flush) => runSoon(flush);

// Component tests draw dialogs at once instead of fetching their view first.
drawDialogsWith(DialogView);

// Screens fetched on first use arrive a module load later; on a busy machine that can pass the
// one second the queries wait by default.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
