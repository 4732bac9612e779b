import { type ReactNode, useEffect, useRef } from "react";
import type { GameRecordItem } from "@/provider/general-provider";
import { shallowEqual, useSelected } from "@/provider/use-holder";
import { generalProvider, useGeneral } from "@/services/holders";
import { NavigationService } from "@/services/navigation-service";
import { LoadingGameWidget } from "@/ui/game/widgets/loading-game-widget";
import { PageBar } from "@/ui/pre_game/page-bar";
import { CustomTableRow } from "@/widgets/custom-table-row";
import { lazyScreen } from "@/widgets/lazy-screen";
import { recordRow } from "./game-record";
import styles from "./play-record.module.css";
import { PullRefresh } from "./pull-refresh";
import recordTable from "./record-table.module.css";

const GameDetails = lazyScreen(() => import("./game-details").then((m) => m.GameDetails));

const HEADER = ["اللعبة", "المركز", "عدد الجولات", "التفاصيل"];
const FIRST_PAGE_PLACEHOLDERS = 6;

/** The record of the player's past games, page by page, with the player's place in each. */
export function PlayRecord() {
  const paging = generalProvider().pagingController;
  const userId = useGeneral((general) => general.userInfo?.id);
  const { items, loading, error, nextPageKey } = useSelected(
    paging,
    (p) => ({ items: p.items, loading: p.loading, error: p.error, nextPageKey: p.nextPageKey }),
    shallowEqual,
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const canAsk = nextPageKey !== null && !loading && error === null;

  // Pages kept from an earlier visit may miss games finished since: each visit starts afresh.
  useEffect(() => {
    if (paging.items.length > 0 || paging.isLastPageLoaded || paging.error !== null) {
      paging.refresh();
    }
  }, [paging]);

  // The first page is asked for at once; each further one when the end of the list scrolls in.
  useEffect(() => {
    if (!canAsk) return;
    if (items.length === 0 || typeof IntersectionObserver === "undefined") {
      paging.requestNextPage();
      return;
    }
    const end = endRef.current;
    if (!end) return;
    // A fresh observer reports at once, so a short list that shows its end asks again.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) paging.requestNextPage();
      },
      { root: scrollRef.current, rootMargin: "0px 0px 120px 0px" },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [canAsk, items.length, paging]);

  const reload = () => {
    paging.refresh();
  };

  let body: ReactNode;
  if (items.length === 0 && error !== null) {
    body = (
      <RecordMessage
        headline={errorText(error)}
        detail="انقر لإعادة المحاولة"
        onTap={() => paging.retry()}
      />
    );
  } else if (items.length === 0 && nextPageKey === null) {
    body = <RecordMessage headline="لا توجد اي سجلات للعب" />;
  } else {
    body = (
      <div className={recordTable.table}>
        <CustomTableRow cells={HEADER} bold />
        <hr className={recordTable.divider} />
        <ul className={recordTable.rows} aria-label="سجل اللعب" aria-busy={loading}>
          {items.map((record, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records carry no identity of their own
            <li key={index} className={recordTable.row}>
              <RecordLine record={record} userId={userId} />
            </li>
          ))}
          {nextPageKey !== null &&
            error === null &&
            Array.from({ length: items.length === 0 ? FIRST_PAGE_PLACEHOLDERS : 1 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: placeholders are all alike
              <li key={`placeholder-${i}`} className={recordTable.row} aria-hidden="true">
                <PlaceholderLine />
              </li>
            ))}
        </ul>
        {items.length > 0 && error !== null && (
          <button type="button" className={styles.pageError} onClick={() => paging.retry()}>
            {errorText(error)} - انقر لإعادة المحاولة
          </button>
        )}
        <div ref={endRef} className={styles.end} />
      </div>
    );
  }

  return (
    <div className={styles.page}>
      <PageBar title="سجل اللعب" />
      <PullRefresh onRefresh={reload} scrollRef={scrollRef} className={styles.scroll}>
        {body}
      </PullRefresh>
    </div>
  );
}

function RecordLine({ record, userId }: { record: GameRecordItem; userId: unknown }) {
  const row = recordRow(record, userId);
  return (
    <CustomTableRow
      cells={[
        row.name,
        row.number,
        row.rounds,
        <button
          key="details"
          type="button"
          className={styles.details}
          onClick={() => void NavigationService.push(() => <GameDetails record={record} />)}
        >
          التفاصيل
        </button>,
      ]}
    />
  );
}

/** A grey line of four blocks with a moving shine, standing for a record that is loading. */
function PlaceholderLine() {
  return (
    <CustomTableRow cells={HEADER.map((title) => <span key={title} className={styles.block} />)} />
  );
}

/** The waiting view in place of the list; with `onTap` the whole view is a button. */
function RecordMessage({
  headline,
  detail,
  onTap,
}: {
  headline: string;
  detail?: string;
  onTap?: () => void;
}) {
  const view = <LoadingGameWidget headline={headline} detail={detail} />;
  return onTap ? (
    <button type="button" className={styles.message} onClick={onTap}>
      {view}
    </button>
  ) : (
    <div className={styles.message}>{view}</div>
  );
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === "string" ? error : "تعذر تحميل السجل";
}
