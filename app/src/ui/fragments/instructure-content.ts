/** One part of a game's explanation: its title and its lines. */
export interface InstructionItem {
  sub_label: string;
  /** Lines separated by line breaks: "1. …" is a step, "- …" a point, anything else a paragraph. */
  text: string;
}

/** One game's explanation. */
export interface InstructionSection {
  /** The anchor the page's list of games jumps to. */
  anchor: string;
  /** The game's name in the list of games. */
  game: string;
  label: string;
  list: InstructionItem[];
}

const REACTIONS = [
  "1. ينشئ القائد الغرفة، ويقبل اللاعبين الذين يطلبون الانضمام.",
  "2. يرتب القائد اللاعبين في أماكنهم حول الطاولة، ثم يضبط إعدادات اللعبة: وقت كل جولة، وعدد النقاط اللازمة للفوز.",
  "3. للعبة ثلاث طرق: اختيار الريآكشنات، وكتابة الريآكشنات، واختيار الميمز.",
  "4. في طريقة اختيار الريآكشنات يختار القائد ميمًا، ويوزع النظام على كل لاعب ثمانية ريآكشنات.",
  "5. يختار كل لاعب من ريآكشناته الريآكشن الأنسب للميم.",
  "6. تصل الإجابات إلى القائد من غير أسماء أصحابها، فيقرؤها بصوت مسموع ويختار أطرفها.",
  "7. يكسب صاحب الريآكشن الفائز نقطة، وتنتقل القيادة تلقائيًا إلى اللاعب الذي على يمين القائد السابق.",
  "8. يستطيع اللاعب الذي معه نقطة أن يستبدلها بثمانية ريآكشنات جديدة.",
  "9. تنتهي اللعبة حين يصل أحد اللاعبين إلى عدد النقاط المحدد في البداية، فيكون هو الفائز.",
  "10. طريقة اختيار الميمز مثل الطريقة الأولى، إلا أن القائد يختار الريآكشن واللاعبون يختارون الميمز، وتُستبدل النقطة بثمانية ميمز جديدة.",
  "11. في طريقة كتابة الريآكشن لا توجد خيارات: يكتب كل لاعب ريآكشنه بنفسه، ويقرأ القائد الإجابات ويختار أطرفها.",
].join("\n");

const ONE_MINUTE = [
  "لعبة تناسب أصحاب البديهة السريعة.",
  "1. إذا لعبتم على الطاولة يحتاج كل لاعب إلى ورقة وقلم.",
  "2. بعد خلط البطاقات يُختار لون، وتُسحب البطاقة الأولى.",
  "3. خلال دقيقة واحدة يكتب كل لاعب كلمات لها علاقة بالكلمة التي على البطاقة، ولا يكتب أكثر من كلمة تبدأ بالحرف نفسه.",
  "4. تُلعب اللعبة بإحدى طريقتين:",
  "- الأولى: كل كلمة صحيحة تكسب كاتبها نقطة، ما عدا الكلمات المكررة.",
  "- الثانية: كل كلمة مكررة تكسب نقطة، والكلمة المكررة هي التي كتبها أكثر من لاعب.",
  "5. بعد كل جولة تنتقل القيادة إلى اللاعب الذي على يمين القائد الحالي.",
  "مثال: الموضوع شخصية كرتونية هي سبونج بوب.",
  "- أ: أناناس",
  "- ب: بحر",
  "- ت: تلفاز",
  "- ث: ثقوب",
  "- ج: جار",
  "- ح: حلزون",
].join("\n");

/** The games' explanations, in the order the page shows them. */
export const INSTRUCTIONS: readonly InstructionSection[] = [
  {
    anchor: "reactions",
    game: "الريآكشنات",
    label: "شرح لعبة الريآكشنات",
    list: [{ sub_label: "الطريقة الأولى", text: REACTIONS }],
  },
  {
    anchor: "one-minute",
    game: "الدقيقة الواحدة",
    label: "شرح لعبة الدقيقة الواحدة",
    list: [{ sub_label: "الطريقة الأولى", text: ONE_MINUTE }],
  },
];

export type TextBlock =
  | { kind: "steps"; steps: { number: number; text: string }[] }
  | { kind: "points"; points: string[] }
  | { kind: "paragraph"; text: string };

/** An explanation's lines as blocks: runs of steps, runs of points, and paragraphs. */
export function textBlocks(text: string): TextBlock[] {
  const blocks: TextBlock[] = [];
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (line === "") continue;
    const last = blocks.at(-1);
    const step = /^(\d+)\.\s*(.*)$/.exec(line);
    if (step) {
      const entry = { number: Number(step[1]), text: step[2] ?? "" };
      if (last?.kind === "steps") last.steps.push(entry);
      else blocks.push({ kind: "steps", steps: [entry] });
    } else if (line.startsWith("- ")) {
      const point = line.slice(2).trim();
      if (last?.kind === "points") last.points.push(point);
      else blocks.push({ kind: "points", points: [point] });
    } else {
      blocks.push({ kind: "paragraph", text: line });
    }
  }
  return blocks;
}
