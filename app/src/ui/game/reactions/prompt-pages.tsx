import useEmblaCarousel from "embla-carousel-react";
import { ChevronLeft, ChevronRight } from "lucide-react";
import { type ReactNode, useEffect } from "react";
import { useSelected } from "@/provider/use-holder";
import type { RoomDeps } from "@/room-actions/room-deps";
import { useNavContext } from "@/services/nav-context";
import { CustomArrow } from "@/widgets/custom-arrow";
import { CustomButton } from "@/widgets/custom-button";
import styles from "./prompt-pages.module.css";
import type { PromptView } from "./reaction-view";
import reactions from "./reactions.module.css";
import { createReactionRound, turnPromptPage } from "./reactions-actions";

/**
 * The sliding page area of the catalogue: one slide per page, moved only by the arrows (never
 * by hand), to the page index the holder keeps. Every slide draws the loaded page; the slides
 * that are not shown are inert.
 */
export function PromptPages({ deps, grid }: { deps: RoomDeps; grid: ReactNode }) {
  const pages = useSelected(deps.game, (g) => g.maxPagesCount);
  const page = useSelected(deps.game, (g) => g.currentPageIndex);
  const [viewport, carousel] = useEmblaCarousel({ direction: "rtl", watchDrag: false });
  // Slides come and go with the page count; embla follows them by itself.
  useEffect(() => {
    carousel?.scrollTo(page);
  }, [carousel, page]);
  if (pages <= 0) return <div className={styles.viewport} />;
  return (
    <div className={styles.viewport} ref={viewport} dir="rtl" data-page={page}>
      <div className={styles.container}>
        {Array.from({ length: pages }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are their positions
            key={i}
            className={styles.slide}
            inert={i !== page}
            aria-hidden={i !== page}
          >
            {i === page || Math.abs(i - page) === 1 ? grid : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The two page arrows: the previous page at the start of the row, the next at its end. */
export function PageArrow({ deps, direction }: { deps: RoomDeps; direction: "next" | "previous" }) {
  const context = useNavContext();
  const searching = useSelected(deps.game, (g) => g.searchingPapers);
  const next = direction === "next";
  return (
    <CustomArrow
      disabled={searching}
      label={next ? "الصفحة التالية" : "الصفحة السابقة"}
      icon={next ? <ChevronLeft size={22} /> : <ChevronRight size={22} />}
      onTap={() => void turnPromptPage(context, direction, deps)}
    />
  );
}

/** The send button of a prompt screen: creates the round with the chosen entry. */
export function StartRoundButton({
  deps,
  screen,
  label,
}: {
  deps: RoomDeps;
  screen: PromptView;
  label: string;
}) {
  const context = useNavContext();
  return (
    <div className={reactions.actions}>
      <CustomButton
        content={label}
        onPressed={() => void createReactionRound(context, screen, deps)}
      />
    </div>
  );
}
