import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { DialogView } from "@/services/dialog-view";
import { drawDialogsWith } from "@/services/navigator-view";

// Component tests draw dialogs at once instead of fetching their view first.
drawDialogsWith(DialogView);

// Screens fetched on first use arrive a module load later; on a busy machine that can pass the
// one second the queries wait by default.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
