// The projects game's stored records.
import type { Mission } from "@jalsa/contract";
import type { StoredGame, StoredPaper, StoredRound } from "../types.js";

/** The leader's scoring of one player in a round. */
export interface ScorePaper extends StoredPaper {
  /** 1 when the player finished their project this round. */
  steps: number;
  points: number;
}

export type ProjectsRound = StoredRound<ScorePaper>;

export interface ProjectsGame extends StoredGame<ProjectsRound> {
  type: "projects";
  /** By player id: the project each works on, counting from 1; past the last when all are done. */
  playerLevels?: Record<string, number>;
  missions?: Mission[];
  missionsCount?: number;
}
