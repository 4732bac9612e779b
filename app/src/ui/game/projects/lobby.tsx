import { selectGameWithLoading } from "@/room-actions/game-setup";
import type { RoomDeps } from "@/room-actions/room-deps";
import { type NavContext, NavigationService } from "@/services/navigation-service";
import type { GameLobby } from "@/ui/game/game-module";
import { PrepareProjectsSettings } from "./prepare-projects-settings";

/** The projects game is chosen at once and goes on to the number of projects. */
export async function chooseProjects(context: NavContext | null, deps: RoomDeps): Promise<void> {
  if (!(await selectGameWithLoading(context, "projects", {}, deps.game))) return;
  void NavigationService.push(() => <PrepareProjectsSettings />);
}

export const lobby: GameLobby = { choose: chooseProjects, Settings: PrepareProjectsSettings };
