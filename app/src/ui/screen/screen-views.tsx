/*
 * Draws the shared screen's views from the room document passed in as a prop. The components keep
 * no state of their own: each render derives its rows, chips and names anew through the readers in
 * screen-moments and the room helpers, so a new document is enough to redraw a view. The running
 * clock is the exception, since its seconds come as a separate prop, and the pairing view takes
 * only texts because it has no room yet. Small shared pieces such as the topic, the leader line
 * and the points list keep the same facts looking alike from one view to the next.
 */
import type { GameType, Room } from "@jalsa/contract";
import { Check, Hourglass, Trophy, X } from "lucide-react";
import { RoomQr } from "@/common_widgets/room-qr";
import { currentRound, roomGameType, roomPlayers, textOf } from "@/room/room-reading";
import { clockText, formatPoints, roundTopic } from "@/room/round-header";
import { submissionCards } from "@/ui/game/reactions/reaction-view";
import { serverImageUrl } from "@/widgets/selectable-image";
import styles from "./screen.module.css";
import {
  handInChips,
  lastRoundWinner,
  leaderNameOf,
  nextLeaderName,
  pointsTable,
  resultsRows,
  reviewedPapers,
  seatPositions,
  WARNING_SECONDS,
} from "./screen-moments";

// The shared screen's views, one per moment of the room. Big type for a room, not a phone: every
// size is a share of the screen's height.

const GAME_NAMES: Record<GameType, string> = {
  mems: "الريآكشنات",
  minute: "الدقيقة الواحدة",
  alphabet: "الحروف",
  projects: "المشاريع",
};

/** A QR code drawn large, for a phone's camera across the room. */
function BigQr({ text, label }: { text: string; label: string }) {
  return <RoomQr link={text} label={label} className={styles.qr} />;
}

/** The code in its own direction, digit by digit, so a screen never mirrors it. */
function Digits({ code, label }: { code: string; label: string }) {
  // The label is hidden from the eye but read out before the digits. The pairing view and the
  // lobby both use this component, so the test id finds whichever code is showing.
  return (
    <p className={styles.code}>
      <span className="visually-hidden">{label} </span>
      <bdi dir="ltr" data-testid="screen-code">
        {code}
      </bdi>
    </p>
  );
}

/**
 * An empty code is a normal state: after the server ends a pairing the session clears the code
 * until the next reply arrives. Meanwhile an ellipsis holds its place and the QR code is left out,
 * so no phone can scan a link without a usable code. The reason for the ended pairing sits above
 * the title with the status role, so that assistive technology can announce it.
 */
export function PairingView({
  code,
  link,
  endedText = "",
}: {
  code: string;
  link: string;
  /** Why the last pairing ended, when the server ended it. */
  endedText?: string;
}) {
  return (
    <section className={styles.pairing} aria-labelledby="screen-pairing-title">
      <div className={styles.pairingText}>
        {endedText ? (
          <p className={styles.ended} role="status">
            {endedText}
          </p>
        ) : null}
        <h1 id="screen-pairing-title" className={styles.title}>
          اعرض الغرفة على هذه الشاشة
        </h1>
        <p className={styles.lead}>
          من قائمة الغرفة في هاتف صاحب الغرفة اختر «اعرض على شاشة»، ثم امسح الرمز أو اكتب الرقم
        </p>
        {code ? <Digits code={code} label="رمز الشاشة" /> : <p className={styles.lead}>…</p>}
      </div>
      {code ? <BigQr text={link} label="رمز ربط الشاشة للكاميرا" /> : null}
    </section>
  );
}

export function LobbyView({ room, joinLink }: { room: Room; joinLink: string }) {
  const players = roomPlayers(room);
  // One position per player, matched by index in the list below, so both must keep the seating
  // order. With four players the seats fall at (50, 88), (8, 50), (50, 12) and (92, 50). The x
  // value is applied from the inline start, so in a right-to-left layout seat 1 is 8% from the
  // right edge and the circle runs the other way.
  const seats = seatPositions(players.length);
  // Without a game there is no type, and the title then says that the game is still awaited.
  const type = roomGameType(room);
  return (
    <section className={styles.lobby} aria-labelledby="screen-lobby-title">
      <div className={styles.joinPanel}>
        <h1 id="screen-lobby-title" className={styles.title}>
          {type ? `لعبة ${GAME_NAMES[type]}` : "بانتظار بدء اللعبة"}
        </h1>
        <p className={styles.lead}>انضم بكود الغرفة أو امسح الرمز</p>
        <Digits code={textOf(room.code)} label="كود الغرفة" />
        <BigQr text={joinLink} label="رمز الغرفة للكاميرا" />
      </div>
      <div className={styles.tableArea}>
        <h2 className="visually-hidden">اللاعبون حول الطاولة</h2>
        <div className={styles.table} aria-hidden="true" />
        <ul className={styles.seats} aria-label="اللاعبون حول الطاولة">
          {players.map((player, i) => (
            <li
              key={player.id}
              className={styles.seat}
              style={{ insetInlineStart: `${seats[i]?.x ?? 50}%`, top: `${seats[i]?.y ?? 50}%` }}
            >
              <bdi>{player.name}</bdi>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/**
 * The round's subject, large while the round runs and small above the answers in the review. The
 * kind reported by roundTopic decides between a text, a picture and a title.
 */
function Topic({ room, large }: { room: Room; large: boolean }) {
  const topic = roundTopic(room);
  const className = large ? styles.topicLarge : styles.topicSmall;
  switch (topic.kind) {
    case "alphabet":
    case "reactionText":
      return (
        <p className={className} data-testid="screen-topic">
          <bdi>{topic.text}</bdi>
        </p>
      );
    // The topic holds only a file reference here, which serverImageUrl turns into an address the
    // browser can load.
    case "memePicture":
      return (
        <img
          className={large ? styles.memeLarge : styles.memeSmall}
          src={serverImageUrl(topic.file)}
          alt="صورة الجولة"
          data-testid="screen-topic"
        />
      );
    // A sub-title follows in brackets, so title A with sub-title B reads "A (B)". The "minute"
    // fallback only supplies a valid key for the name table when the room has no game type.
    default:
      // The projects game has no topic of its own: its name stands in.
      return (
        <p className={className} data-testid="screen-topic">
          <bdi>{topic.title || GAME_NAMES[roomGameType(room) ?? "minute"]}</bdi>
          {topic.subTitle ? <span className={styles.subTitle}> ({topic.subTitle})</span> : null}
        </p>
      );
  }
}

/**
 * The caller words the role, since the leader leads in one view and judges in the other. A leader
 * who is not found gives an empty name, and the label still shows.
 */
function LeaderLine({ room, text }: { room: Room; text: string }) {
  return (
    <p className={styles.leader}>
      {text} <bdi className={styles.name}>{leaderNameOf(room)}</bdi>
    </p>
  );
}

export function RoundView({ room, remainedSec }: { room: Room; remainedSec: number }) {
  const chips = handInChips(room);
  const round = currentRound(room);
  // The limit itself counts: 11 seconds is still calm, while 10 and everything below it down to 0
  // warns.
  const warning = remainedSec <= WARNING_SECONDS;
  // Used as the key of the top block: a new round's id makes React build the topic and leader
  // afresh, while updates within the same round keep the existing elements.
  const roundId = textOf(round?.id);
  // A round without a clock (the projects game's) has the server's text in its place.
  const clockless = !/^\d\d:\d\d$/.test(textOf(round?.remainingTimeText));
  // The server's text only decides whether a clock is drawn; the time shown comes from
  // remainedSec. "01:30" passes the pattern and gives a clock, while a missing text, a word or
  // "100:00" does not, and the text itself is then shown. The chips are left out entirely when
  // nobody is expected to hand in, so no empty list is announced.
  return (
    <section className={styles.round} aria-labelledby="screen-round-title">
      <div className={styles.roundTop} key={roundId}>
        <h1 id="screen-round-title" className="visually-hidden">
          الجولة جارية
        </h1>
        <Topic room={room} large />
        <LeaderLine room={room} text="قائد الجولة" />
      </div>
      {clockless ? (
        <p className={styles.lead}>{textOf(round?.remainingTimeText)}</p>
      ) : (
        <div
          className={warning ? styles.clockWarning : styles.clock}
          role="timer"
          aria-label="الوقت المتبقي"
          data-testid="screen-clock"
          data-warning={warning}
          dir="ltr"
        >
          {clockText(remainedSec)}
        </div>
      )}
      {chips.length > 0 ? (
        <ul className={styles.chips} aria-label="من سلّم إجابته">
          {chips.map((chip) => (
            <li
              key={chip.id}
              className={chip.sent ? styles.chipSent : styles.chip}
              data-sent={chip.sent}
              aria-label={`${chip.name}: ${chip.sent ? "سلّم" : "لم يسلّم بعد"}`}
            >
              {chip.sent ? <Check aria-hidden="true" /> : <Hourglass aria-hidden="true" />}
              <bdi>{chip.name}</bdi>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/**
 * The keys must cover each mark that reviewedPapers can give. MarkSign takes its type from them,
 * so a mark added there without a text here fails the type check.
 */
const MARK_TEXT = { approved: "مقبولة", halfPoint: "نصف نقطة", declined: "مرفوضة" } as const;

/** The leader's mark beside a word: a sign for the eye across the room, its name for the ear. */
function MarkSign({ mark }: { mark: keyof typeof MARK_TEXT }) {
  // Two renderings of one mark: the sign is hidden from screen readers and the text from the eye,
  // so neither audience gets it twice. Whatever is neither approved nor declined is drawn as a
  // half.
  return (
    <>
      <span className={styles.markSign} aria-hidden="true">
        {mark === "approved" ? <Check /> : mark === "declined" ? <X /> : "½"}
      </span>
      <span className="visually-hidden"> {MARK_TEXT[mark]}</span>
    </>
  );
}

/**
 * Three layouts by game type: the points list for projects, numbered cards for the reactions game,
 * and a table for the rest. A room without a type also falls through to the table, with the single
 * words column. The cards use their header as the React key, so headers have to differ within a
 * round.
 */
export function ReviewView({ room }: { room: Room }) {
  const papers = reviewedPapers(room);
  const type = roomGameType(room);
  const round = currentRound(room);
  // Read in the same way and order as in reviewedPapers, because cells meet their column only by
  // position. With the categories حيوان and أكلة and a paper that answers just the second, the row
  // is a declined dash followed by the word. Sorting or filtering here alone would put answers
  // under the wrong heading.
  const categories = Array.isArray(round?.categories) ? round.categories.map(textOf) : [];
  return (
    <section className={styles.review} aria-labelledby="screen-review-title">
      <header className={styles.reviewHead}>
        <h1 id="screen-review-title" className={styles.title}>
          مراجعة الإجابات
        </h1>
        <Topic room={room} large={false} />
        <LeaderLine room={room} text="يقيّمها" />
      </header>
      {type === "projects" ? (
        <PointsList room={room} />
      ) : type === "mems" ? (
        // As on every phone while the leader judges: numbered, without the authors' names.
        <ul className={styles.answers} aria-label="إجابات اللاعبين">
          {submissionCards(room, { viewOnly: true, showNames: false }).map((card) => (
            <li key={card.header} className={styles.answer}>
              <span className={styles.name}>{card.header}</span>
              {isMemeAnswer(room) && card.hasAnswer ? (
                <img className={styles.memeSmall} src={serverImageUrl(card.answer)} alt="" />
              ) : (
                <bdi className={styles.answerText}>
                  {card.hasAnswer ? card.answer : "لا توجد إجابة"}
                </bdi>
              )}
            </li>
          ))}
        </ul>
      ) : (
        <table className={styles.board} aria-label="إجابات اللاعبين">
          <thead>
            <tr>
              <th scope="col">اللاعب</th>
              {type === "alphabet" ? (
                categories.map((category) => (
                  <th scope="col" key={category}>
                    <bdi>{category}</bdi>
                  </th>
                ))
              ) : (
                <th scope="col">الكلمات</th>
              )}
            </tr>
          </thead>
          <tbody>
            {papers.map((paper) => (
              <tr key={paper.id}>
                <th scope="row">
                  <bdi>{paper.name}</bdi>
                </th>
                {type === "alphabet" ? (
                  paper.words.map((word) => (
                    <td key={word.key} className={styles[word.mark]} data-mark={word.mark}>
                      <bdi>{word.text || "—"}</bdi>
                      <MarkSign mark={word.mark} />
                    </td>
                  ))
                ) : (
                  <td>
                    {paper.words.map((word) => (
                      <span key={word.key} className={styles[word.mark]} data-mark={word.mark}>
                        <bdi>{word.text}</bdi>
                        <MarkSign mark={word.mark} />
                      </span>
                    ))}
                  </td>
                )}
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/**
 * True means the answers are file references to load as images: a text prompt gives true, a
 * picture prompt gives false and its answers are printed as text.
 */
function isMemeAnswer(room: Room): boolean {
  // The reactions game's prompt is a text when the answers are pictures, and the other way round.
  return roundTopic(room).kind === "reactionText";
}

/**
 * Shared by the view between rounds and the projects review. Rows come already sorted and their
 * points already formatted as text, so neither is done again here.
 */
function PointsList({ room }: { room: Room }) {
  return (
    <ol className={styles.points} aria-label="نقاط اللاعبين">
      {pointsTable(room).map((row) => (
        <li key={row.id} className={styles.pointsRow}>
          <bdi>{row.name}</bdi>
          <span className={styles.pointsValue}>{row.points}</span>
        </li>
      ))}
    </ol>
  );
}

export function BetweenRoundsView({ room }: { room: Room }) {
  // Empty unless a reactions round has just finished with a winning paper whose author is found;
  // the whole sentence is then dropped.
  const winner = lastRoundWinner(room);
  // Also empty when no next leader is found, which removes its line instead of leaving a sentence
  // without a name.
  const next = nextLeaderName(room);
  return (
    <section className={styles.between} aria-labelledby="screen-points-title">
      <div className={styles.betweenText}>
        {winner ? (
          <p className={styles.lead}>
            فاز بالجولة <bdi className={styles.name}>{winner}</bdi>
          </p>
        ) : null}
        <h1 className={styles.title}>بانتظار بدء الجولة..</h1>
        {next ? (
          <p className={styles.lead}>
            يبدأها <bdi className={styles.name}>{next}</bdi>
          </p>
        ) : null}
      </div>
      <div className={styles.pointsPanel}>
        <h2 id="screen-points-title" className={styles.subTitleHeading}>
          النقاط
        </h2>
        <PointsList room={room} />
      </div>
    </section>
  );
}

export function ResultsView({ room }: { room: Room }) {
  // The order is kept as given and not ranked by points; the winner stands out by the row's style
  // and trophy. Each row's points are still a number here, unlike those in the points list, so
  // they are formatted in the cell.
  const rows = resultsRows(room);
  // Controls both the heading and the cell of the extra column. The two must switch together: five
  // columns in the projects game, four otherwise, or the totals would slip under another heading.
  const projects = roomGameType(room) === "projects";
  return (
    <section className={styles.results} aria-labelledby="screen-results-title">
      <h1 id="screen-results-title" className={styles.title}>
        تقرير اللاعبين
      </h1>
      <table className={styles.board} aria-label="تقرير اللاعبين">
        <thead>
          <tr>
            <th scope="col">رقم اللاعب</th>
            <th scope="col">الإسم</th>
            <th scope="col">عدد الجولات</th>
            {projects ? <th scope="col">المشاريع المنجزة</th> : null}
            <th scope="col">مجموع النقاط</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.id} className={row.winner ? styles.winnerRow : undefined}>
              <td>{row.position}</td>
              <td>
                <bdi>{row.name}</bdi>
                {row.winner ? (
                  <span className={styles.winnerMark}>
                    <Trophy aria-hidden="true" /> الفائز
                  </span>
                ) : null}
              </td>
              <td>{row.laps}</td>
              {projects ? <td>{row.levels}</td> : null}
              <td>{formatPoints(row.points)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
