import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { DialogView } from "@/services/dialog-view";
import { drawDialogsWith } from "@/services/navigator-view";

// Component tests draw dialogs at once instead of fetching their view first.
drawDialogsWith(DialogView);

afterEach(() => {
  cleanup();
});
