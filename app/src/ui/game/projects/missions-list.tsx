import lobby from "@/ui/pre_game/lobby.module.css";
import { PageBar } from "@/ui/pre_game/page-bar";
import { MissionsWidget } from "./missions-widget";

/** The project list as a page of its own, opened over the round. */
export function MissionsList() {
  return (
    <div className={lobby.screen}>
      <PageBar title="المشاريع" />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the list is reached by keyboard to scroll it, and holds no control */}
      <div className={lobby.body} tabIndex={0}>
        <MissionsWidget />
      </div>
    </div>
  );
}
