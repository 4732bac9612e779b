import fc from "fast-check";

// Room documents (JSON, as they come off the wire) as the network can spoil them: every key may be missing or of the wrong type,
// enumeration indexes run out of range, lists come empty or huge, points come as text, players
// are missing from their own room and names run to 500 characters. Most values are still of
// the right shape, so that the screens get past their first reader and meet the deeper ones.

/** The player identities the documents use; "ghost" is in no room's list on purpose. */
export const IDS = ["p0", "p1", "p2", "ghost"] as const;

const longText = fc.constantFrom("ن".repeat(500), "W".repeat(500), "\u202Eعكس\u202C".repeat(60));

/** Values of the wrong kind for any key. */
const wrong: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, "", "null", "3.0", "abc", true, false, 0, -1, 1e21),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -0, 2.5),
  fc.constant([]),
  fc.constant({}),
  fc.string({ maxLength: 6 }),
  fc.integer({ min: -3, max: 9 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.constantFrom("id", "name", "__proto__", "length"), fc.integer(), {
    maxKeys: 2,
  }),
);

/** Mostly the right value, sometimes a wrong one. */
function field<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 5, arbitrary: good }, { weight: 1, arbitrary: wrong });
}

/** A record whose every key may also be missing. */
function partial(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  return fc.record(shape, { requiredKeys: [] });
}

/** A list of up to a few entries, now and then a very long one. */
function list<T>(item: fc.Arbitrary<T>, huge = 60): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: fc.array(item, { maxLength: 4 }) },
    { weight: 1, arbitrary: fc.array(item, { minLength: huge, maxLength: huge }) },
  );
}

const id = fc.constantFrom<unknown>(...IDS, 7, "");
const text = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: longText },
);
const points = fc.oneof(
  fc.integer({ min: -2, max: 20 }),
  fc.double({ noNaN: false }),
  fc.constantFrom("3.0", "2.5", "x", "", "1e400"),
);
const enumIndex = (size: number) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.nat(size - 1) },
    { weight: 1, arbitrary: fc.integer({ min: -2, max: size + 3 }) },
  );

const player = partial({ id: field(id), name: field(text) });

const word = partial({
  text: field(text),
  category: field(text),
  state: field(enumIndex(3)),
  result: field(enumIndex(2)),
});

const paper = partial({
  id: field(fc.oneof(fc.nat(5), fc.constantFrom("1", "x"))),
  playerId: field(id),
  answer: field(text),
  words: field(list(word, 60)),
  remainingTime: field(fc.integer({ min: -5, max: 100 })),
  steps: field(fc.integer({ min: -2, max: 12 })),
  points: field(points),
});

const round = partial({
  id: field(fc.oneof(fc.nat(5), fc.constant("r"))),
  leaderId: field(id),
  remainingTime: field(fc.integer({ min: -10, max: 5_000 })),
  remainingTimeText: field(text),
  papers: field(list(paper, 20)),
  categories: field(list(text, 60)),
  question: field(text),
  winnerPaperId: field(fc.oneof(fc.nat(5), fc.constant("1"))),
  pattern: field(enumIndex(3)),
  letter: field(text),
  extraLetter: field(text),
  titlePrompt: field(text),
  failedWordPrompt: field(text),
});

const pocket = partial({
  playerId: field(id),
  items: field(list(partial({ available: field(fc.boolean()), content: field(text) }), 60)),
});

const mission = partial({
  numberText: field(text),
  name: field(text),
  nameHtml: field(fc.oneof(text, fc.constant("<p>مشروع <b>أول</b></p>"))),
});

const byPlayer = <T>(value: fc.Arbitrary<T>) =>
  fc.dictionary(fc.constantFrom(...IDS, "__proto__", "constructor"), value, { maxKeys: 5 });

const game = partial({
  gameState: field(enumIndex(5)),
  currentRound: field(
    fc.oneof({ weight: 5, arbitrary: round }, { weight: 1, arbitrary: fc.constant(null) }),
  ),
  leadersRounds: field(byPlayer(field(fc.integer({ min: -1, max: 4 })))),
  playerPoints: field(byPlayer(points)),
  winnerScore: field(points),
  playPattern: field(enumIndex(3)),
  pockets: field(list(pocket, 30)),
  playerLevels: field(byPlayer(field(fc.integer({ min: -2, max: 12 })))),
  missions: field(list(mission, 30)),
  usePen: field(fc.boolean()),
  title: field(text),
  subTitle: field(text),
});

const GAME_KEYS = ["memsGame", "minuteGame", "alphabetGame", "projectsGame"] as const;

/**
 * A room document of the game type `gameType` (or of any type, unknown ones included): its game
 * object sits under that type's key, now and then under another one or nowhere.
 */
export function roomDocument(gameType?: number): fc.Arbitrary<unknown> {
  const type =
    gameType === undefined
      ? fc.oneof(fc.nat(3), fc.constantFrom<unknown>(null, 4, -1, "2", 2.5))
      : fc.oneof({ weight: 9, arbitrary: fc.constant(gameType) }, { weight: 1, arbitrary: wrong });
  return fc
    .tuple(
      partial({
        id: field(fc.nat(99)),
        code: field(text),
        owner: field(player),
        players: field(list(player, 60)),
        waitingPlayers: field(list(player, 50)),
        orderedPlayersIds: field(list(id, 50)),
      }),
      type,
      game,
      fc.oneof({ weight: 6, arbitrary: fc.constant(-1) }, { weight: 1, arbitrary: fc.nat(3) }),
    )
    .map(([top, chosenType, gameObject, elsewhere]) => {
      if (!top || typeof top !== "object") return offTheWire(top);
      const document: Record<string, unknown> = { ...top, gameType: chosenType };
      const key =
        elsewhere >= 0
          ? GAME_KEYS[elsewhere]
          : typeof chosenType === "number"
            ? GAME_KEYS[chosenType]
            : undefined;
      if (key) document[key] = gameObject;
      return offTheWire(document);
    });
}

/** Anything at all where a room document should be. */
export const notARoom: fc.Arbitrary<unknown> = fc
  .oneof(fc.jsonValue({ maxDepth: 3 }), fc.constantFrom(null, "", [], 0, "room"))
  .map(offTheWire);

/** The value as the client receives it: written as JSON and read back. */
function offTheWire(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value) ?? "null");
}
