// The meme pictures, drawn as small SVG files: a face, an animal or a thing on a coloured ground,
// with a short caption. `draw-memes.ts` writes them into images/; the file names are the content.

type Eyes = "open" | "closed" | "wide" | "wink" | "hearts" | "tears" | "side" | "stars";
/**
 * A face can wear each of these; tinyFace has shapes for smile, frown, o and flat, and shows a
 * smile for the rest.
 */
type Mouth = "smile" | "grin" | "flat" | "o" | "frown" | "tongue" | "wavy" | "teeth";
/**
 * "none" lets each row of FACES keep four items; extraSvg turns it into an empty string.
 */
type Extra = "sweat" | "blush" | "glasses" | "hat" | "zzz" | "crown" | "steam" | "bulb" | "none";

interface FaceDrawing {
  kind: "face";
  skin: string;
  eyes: Eyes;
  mouth: Mouth;
  extra?: Extra;
}

interface ThingDrawing {
  kind: "cat" | "cup" | "phone" | "sun" | "cloud" | "car" | "clock" | "cake" | "plant" | "moon";
  /**
   * What it paints depends on the kind: the body of a cat or a car, but the screen of a phone, the
   * leaves of a plant, and the rim and bells of a clock.
   */
  color: string;
  /**
   * Left out, it counts as a smile. A clock shows no face, so a mood there changes nothing.
   */
  mood?: Mouth;
}

/**
 * The kind tells the two apart: once renderMeme has tested for "face", the compiler knows that the
 * rest are things.
 */
type Subject = FaceDrawing | ThingDrawing;

export interface MemeDrawing {
  file: string;
  caption: string;
  background: string;
  subject: Subject;
}

/**
 * Taken in turn by the face's index. As 5 skins divide the 10 backgrounds evenly, each skin meets
 * just two grounds: the first skin falls on the first ground (faces 0, 10, 20, 30) and on the
 * sixth (faces 5, 15, 25).
 */
const SKINS = ["#f9d7b5", "#e8b98f", "#c98d5f", "#8d5a3b", "#ffd966"];

/**
 * Start points are absolute and the curves after them relative, so a new centre moves each eye
 * whole. With the centre 120, 104 that renderMeme passes, the eyes sit at x 98 and 142, y 92.
 */
function eyesSvg(eyes: Eyes, cx: number, cy: number): string {
  const l = cx - 22;
  const r = cx + 22;
  const y = cy - 12;
  switch (eyes) {
    case "closed":
      // Starting 9 left of the eye's middle and running 18 keeps the lid centred: 89 to 107 around
      // 98. The control point lies 8 below the ends, so the lid bends down; the wink uses -7 and
      // bends up.
      return `<path d="M${l - 9} ${y} q9 8 18 0 M${r - 9} ${y} q9 8 18 0" stroke="#222" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    case "wide":
      return `<circle cx="${l}" cy="${y}" r="12" fill="#fff" stroke="#222" stroke-width="3"/><circle cx="${r}" cy="${y}" r="12" fill="#fff" stroke="#222" stroke-width="3"/><circle cx="${l}" cy="${y}" r="4" fill="#222"/><circle cx="${r}" cy="${y}" r="4" fill="#222"/>`;
    case "wink":
      return `<circle cx="${l}" cy="${y}" r="6" fill="#222"/><path d="M${r - 9} ${y} q9 -7 18 0" stroke="#222" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    case "hearts":
      // Each heart starts at its bottom tip and z draws the last side. For the left eye the points
      // are 98,100, then 88,90, then 98,83 between the two lobes, then 108,90 and back to the tip.
      return [l, r]
        .map(
          (x) =>
            `<path d="M${x} ${y + 8} l-10 -10 a6 6 0 0 1 10 -7 a6 6 0 0 1 10 7 z" fill="#e53950"/>`,
        )
        .join("");
    case "tears":
      return `<circle cx="${l}" cy="${y}" r="6" fill="#222"/><circle cx="${r}" cy="${y}" r="6" fill="#222"/><path d="M${l - 4} ${y + 8} q-6 14 0 22 q6 -8 0 -22 M${r + 4} ${y + 8} q-6 14 0 22 q6 -8 0 -22" fill="#59b6f0"/>`;
    case "side":
      // Both pupils move 5 to the right. With their radius of 4 they reach 9 from the eye's
      // middle, within the white's radius of 10; a larger shift would push them over the outline.
      return `<circle cx="${l}" cy="${y}" r="10" fill="#fff" stroke="#222" stroke-width="3"/><circle cx="${r}" cy="${y}" r="10" fill="#fff" stroke="#222" stroke-width="3"/><circle cx="${l + 5}" cy="${y}" r="4" fill="#222"/><circle cx="${r + 5}" cy="${y}" r="4" fill="#222"/>`;
    case "stars":
      return [l, r]
        .map(
          (x) =>
            `<path d="M${x} ${y - 10} l3 7 7 1 -5 5 1 7 -6 -3 -6 3 1 -7 -5 -5 7 -1z" fill="#f5b400" stroke="#222" stroke-width="1.5"/>`,
        )
        .join("");
    default:
      return `<circle cx="${l}" cy="${y}" r="6" fill="#222"/><circle cx="${r}" cy="${y}" r="6" fill="#222"/>`;
  }
}

function mouthSvg(mouth: Mouth, cx: number, cy: number): string {
  const y = cy + 18;
  switch (mouth) {
    case "grin":
      return `<path d="M${cx - 26} ${y - 4} q26 30 52 0 z" fill="#7a2230" stroke="#222" stroke-width="3"/>`;
    case "flat":
      return `<path d="M${cx - 18} ${y} h36" stroke="#222" stroke-width="4" stroke-linecap="round"/>`;
    case "o":
      return `<ellipse cx="${cx}" cy="${y + 2}" rx="9" ry="12" fill="#7a2230" stroke="#222" stroke-width="3"/>`;
    case "frown":
      return `<path d="M${cx - 20} ${y + 8} q20 -18 40 0" stroke="#222" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    case "tongue":
      // The tongue comes after the lip line so that it covers it. The lip's lowest point is y + 8
      // and the tongue hangs to y + 14, so 6 units show below.
      return `<path d="M${cx - 22} ${y - 2} q22 20 44 0" stroke="#222" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M${cx - 6} ${y + 6} q6 16 12 0 z" fill="#e86a7c"/>`;
    case "wavy":
      // Each t mirrors the control point before it, so the bumps go up, down, up, down. Four of 11
      // make 44, from cx - 22 to cx + 22; another bump would need a new start to stay centred.
      return `<path d="M${cx - 22} ${y} q5 -6 11 0 t11 0 t11 0 t11 0" stroke="#222" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    case "teeth":
      // Lines at -12, 0 and +12 cut the 48 wide box into four teeth of 12.
      return `<rect x="${cx - 24}" y="${y - 8}" width="48" height="18" rx="6" fill="#fff" stroke="#222" stroke-width="3"/><path d="M${cx - 12} ${y - 8} v18 M${cx} ${y - 8} v18 M${cx + 12} ${y - 8} v18" stroke="#222" stroke-width="2"/>`;
    default:
      return `<path d="M${cx - 22} ${y - 4} q22 22 44 0" stroke="#222" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  }
}

/**
 * Most of these sit outside the features, above or beside the head. The tallest, the hat and the
 * steam, reach cy - 90, which is y 14 for a centre at 104; a taller one soon leaves the picture.
 */
function extraSvg(extra: Extra, cx: number, cy: number): string {
  switch (extra) {
    case "sweat":
      return `<path d="M${cx + 50} ${cy - 40} q-10 18 0 24 q10 -6 0 -24" fill="#59b6f0" stroke="#2a7fb8" stroke-width="2"/>`;
    case "blush":
      return `<ellipse cx="${cx - 38}" cy="${cy + 6}" rx="10" ry="6" fill="#f08a9a" opacity="0.7"/><ellipse cx="${cx + 38}" cy="${cy + 6}" rx="10" ry="6" fill="#f08a9a" opacity="0.7"/>`;
    case "glasses":
      // The lenses are opaque and span cy - 24 to cy - 4, so open eyes, which span cy - 18 to cy -
      // 6, are hidden wholly beneath them.
      return `<g fill="#222"><rect x="${cx - 40}" y="${cy - 24}" width="32" height="20" rx="5"/><rect x="${cx + 8}" y="${cy - 24}" width="32" height="20" rx="5"/><rect x="${cx - 10}" y="${cy - 18}" width="20" height="4"/></g>`;
    case "hat":
      return `<path d="M${cx - 52} ${cy - 46} h104 l-14 -10 h-76 z" fill="#333"/><rect x="${cx - 34}" y="${cy - 90}" width="68" height="36" rx="4" fill="#333"/><rect x="${cx - 34}" y="${cy - 62}" width="68" height="8" fill="#c0392b"/>`;
    case "zzz":
      return `<text x="${cx + 48}" y="${cy - 44}" font-size="26" font-family="sans-serif" font-weight="bold" fill="#3d5a80">z</text><text x="${cx + 66}" y="${cy - 62}" font-size="20" font-family="sans-serif" font-weight="bold" fill="#3d5a80">z</text>`;
    case "crown":
      // The steps across add up to 68 (8, 14, 12, 12, 14, 8) and those up and down to 0, so the
      // last point is level with the first and z draws a flat base from cx + 34 back to cx - 34.
      return `<path d="M${cx - 34} ${cy - 52} l8 -30 l14 18 l12 -24 l12 24 l14 -18 l8 30 z" fill="#f5b400" stroke="#a67c00" stroke-width="2"/>`;
    case "steam":
      return `<path d="M${cx - 58} ${cy - 50} q-8 -10 0 -20 q8 -10 0 -20 M${cx + 58} ${cy - 50} q-8 -10 0 -20 q8 -10 0 -20" stroke="#888" stroke-width="4" fill="none" stroke-linecap="round"/>`;
    case "bulb":
      return `<circle cx="${cx + 56}" cy="${cy - 62}" r="14" fill="#ffe066" stroke="#c9a400" stroke-width="2"/><rect x="${cx + 50}" y="${cy - 50}" width="12" height="8" fill="#999"/>`;
    default:
      return "";
  }
}

function faceSvg(drawing: FaceDrawing, cx: number, cy: number): string {
  // SVG paints in document order: the filled head must come first or it would cover the features,
  // and the extra last so that glasses and hat lie over the face.
  return [
    `<circle cx="${cx}" cy="${cy}" r="58" fill="${drawing.skin}" stroke="#222" stroke-width="3"/>`,
    eyesSvg(drawing.eyes, cx, cy),
    mouthSvg(drawing.mouth, cx, cy),
    extraSvg(drawing.extra ?? "none", cx, cy),
  ].join("");
}

/** A small face drawn on things, so objects can smile or frown too. */
function tinyFace(cx: number, cy: number, mood: Mouth = "smile"): string {
  // Keyed by plain strings, so a mood without a shape here can be looked up and gives undefined,
  // which the return below turns into the smile.
  const mouth: Record<string, string> = {
    smile: `<path d="M${cx - 9} ${cy + 6} q9 9 18 0" stroke="#222" stroke-width="3" fill="none"/>`,
    frown: `<path d="M${cx - 9} ${cy + 10} q9 -8 18 0" stroke="#222" stroke-width="3" fill="none"/>`,
    o: `<circle cx="${cx}" cy="${cy + 8}" r="4" fill="#222"/>`,
    flat: `<path d="M${cx - 8} ${cy + 8} h16" stroke="#222" stroke-width="3"/>`,
  };
  return `<circle cx="${cx - 9}" cy="${cy - 4}" r="3" fill="#222"/><circle cx="${cx + 9}" cy="${cy - 4}" r="3" fill="#222"/>${mouth[mood] ?? mouth.smile}`;
}

/**
 * The switch has no default: with strict null checks, a kind added to ThingDrawing without a case
 * here fails to compile, as the function could then end without a string.
 */
function thingSvg(drawing: ThingDrawing, cx: number, cy: number): string {
  const c = drawing.color;
  // For kinds whose middle suits a face. The car, cake, plant and moon call tinyFace again with a
  // shifted centre.
  const face = tinyFace(cx, cy, drawing.mood);
  switch (drawing.kind) {
    case "cat":
      return `<path d="M${cx - 50} ${cy - 20} l6 -44 l26 26 h36 l26 -26 l6 44 q6 64 -50 64 q-56 0 -50 -64z" fill="${c}" stroke="#222" stroke-width="3"/><path d="M${cx - 20} ${cy + 14} h-30 M${cx - 20} ${cy + 20} l-26 8 M${cx + 20} ${cy + 14} h30 M${cx + 20} ${cy + 20} l26 8" stroke="#222" stroke-width="2"/>${face}`;
    case "cup":
      return `<path d="M${cx - 44} ${cy - 40} h88 l-10 90 h-68 z" fill="${c}" stroke="#222" stroke-width="3"/><path d="M${cx + 42} ${cy - 20} q34 0 26 30 q-6 20 -30 18" stroke="#222" stroke-width="6" fill="none"/><path d="M${cx - 16} ${cy - 54} q-8 -12 0 -24 M${cx + 10} ${cy - 54} q-8 -12 0 -24" stroke="#999" stroke-width="4" fill="none"/>${face}`;
    case "phone":
      return `<rect x="${cx - 38}" y="${cy - 66}" width="76" height="132" rx="12" fill="#333"/><rect x="${cx - 30}" y="${cy - 54}" width="60" height="100" rx="4" fill="${c}"/><circle cx="${cx}" cy="${cy + 56}" r="5" fill="#777"/>${face}`;
    case "sun":
      // Rays run from radius 56 to 76, clear of the disc's 46. At 45 degrees around 120, 104 the
      // ray goes from 159.6, 143.6 to 173.7, 157.7. One decimal keeps the text short and hides
      // tiny floating-point differences, which matter because the test compares files exactly.
      return `<g stroke="#e69500" stroke-width="6" stroke-linecap="round">${[
        0, 45, 90, 135, 180, 225, 270, 315,
      ]
        .map((deg) => {
          const a = (deg * Math.PI) / 180;
          const x1 = cx + Math.cos(a) * 56;
          const y1 = cy + Math.sin(a) * 56;
          const x2 = cx + Math.cos(a) * 76;
          const y2 = cy + Math.sin(a) * 76;
          return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
        })
        .join(
          "",
        )}</g><circle cx="${cx}" cy="${cy}" r="46" fill="${c}" stroke="#e69500" stroke-width="3"/>${face}`;
    case "cloud":
      // The four arcs end at cy + 30, the height they started from, so z closes the cloud with a
      // flat base; the rain starts 12 below it.
      return `<path d="M${cx - 60} ${cy + 30} a28 28 0 0 1 10 -54 a36 36 0 0 1 66 -10 a30 30 0 0 1 44 40 a24 24 0 0 1 -10 24 z" fill="${c}" stroke="#222" stroke-width="3"/><path d="M${cx - 30} ${cy + 42} l-6 16 M${cx} ${cy + 42} l-6 16 M${cx + 30} ${cy + 42} l-6 16" stroke="#59b6f0" stroke-width="4" stroke-linecap="round"/>${face}`;
    case "car":
      return `<path d="M${cx - 74} ${cy + 20} v-24 l24 -4 l20 -28 h56 l24 28 l24 4 v24 z" fill="${c}" stroke="#222" stroke-width="3"/><rect x="${cx - 22}" y="${cy - 30}" width="44" height="22" rx="3" fill="#cfe8ff"/><circle cx="${cx - 44}" cy="${cy + 24}" r="14" fill="#333"/><circle cx="${cx + 44}" cy="${cy + 24}" r="14" fill="#333"/>${tinyFace(cx, cy + 4, drawing.mood)}`;
    case "clock":
      return `<circle cx="${cx}" cy="${cy}" r="62" fill="${c}" stroke="#222" stroke-width="4"/><circle cx="${cx}" cy="${cy}" r="50" fill="#fff"/><path d="M${cx} ${cy} v-36 M${cx} ${cy} l26 14" stroke="#222" stroke-width="5" stroke-linecap="round"/><circle cx="${cx - 60}" cy="${cy - 56}" r="12" fill="${c}" stroke="#222" stroke-width="3"/><circle cx="${cx + 60}" cy="${cy - 56}" r="12" fill="${c}" stroke="#222" stroke-width="3"/>`;
    case "cake":
      // Four waves of 30 span the cake's 120 exactly. The candle is 34 high from cy - 44, so it
      // ends at cy - 10, on the cake's top edge, and the face moves down 26 to sit below the
      // icing.
      return `<rect x="${cx - 60}" y="${cy - 10}" width="120" height="60" rx="8" fill="${c}" stroke="#222" stroke-width="3"/><path d="M${cx - 60} ${cy + 6} q15 12 30 0 t30 0 t30 0 t30 0" stroke="#fff" stroke-width="6" fill="none"/><rect x="${cx - 4}" y="${cy - 44}" width="8" height="34" fill="#5dade2"/><path d="M${cx} ${cy - 62} q-8 10 0 16 q8 -6 0 -16" fill="#f39c12"/>${tinyFace(cx, cy + 26, drawing.mood)}`;
    case "plant":
      // The pot has a fixed colour and carries the face, 34 below the middle. Stem and leaves
      // share one path, but the stem is a bare line without area, so the fill shows in the leaves
      // alone.
      return `<path d="M${cx - 36} ${cy + 10} h72 l-10 56 h-52 z" fill="#c0703e" stroke="#222" stroke-width="3"/><path d="M${cx} ${cy + 10} v-40 M${cx} ${cy - 10} q-40 -10 -44 -46 q40 4 44 46 M${cx} ${cy - 24} q36 -14 44 -48 q-40 6 -44 48" stroke="#2e7d32" stroke-width="3" fill="${c}"/>${tinyFace(cx, cy + 34, drawing.mood)}`;
    case "moon":
      return `<path d="M${cx + 20} ${cy - 60} a62 62 0 1 0 40 100 a50 50 0 1 1 -40 -100z" fill="${c}" stroke="#222" stroke-width="3"/><circle cx="${cx + 54}" cy="${cy - 50}" r="4" fill="#fff"/><circle cx="${cx + 70}" cy="${cy - 20}" r="3" fill="#fff"/>${tinyFace(cx - 10, cy, drawing.mood)}`;
  }
}

function escapeXml(text: string): string {
  // The ampersand goes first: done last, it would escape the other results again and turn "<" into
  // "&amp;lt;" instead of "&lt;".
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The whole SVG document of one meme. */
export function renderMeme(meme: MemeDrawing): string {
  // The subject is centred across the 240 wide picture but raised to 104, to leave room for the
  // caption's panel at y 186. The lowest drawing is the sun: its rays reach 180, and 183 with half
  // their stroke.
  const body =
    meme.subject.kind === "face"
      ? faceSvg(meme.subject, 120, 104)
      : thingSvg(meme.subject, 120, 104);
  // The background comes first and the caption's panel and text after the subject, so nothing
  // drawn covers the words. The empty last item makes the file end with a line break. A change to
  // this text changes every picture, and the files must be written again to match.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img" aria-label="${escapeXml(meme.caption)}">`,
    `<title>${escapeXml(meme.caption)}</title>`,
    `<rect width="240" height="240" rx="18" fill="${meme.background}"/>`,
    body,
    `<rect x="10" y="186" width="220" height="44" rx="10" fill="#ffffff" opacity="0.92"/>`,
    `<text x="120" y="216" text-anchor="middle" direction="rtl" font-family="Tahoma, 'Noto Sans Arabic', sans-serif" font-size="19" font-weight="bold" fill="#1d2b3a">${escapeXml(meme.caption)}</text>`,
    "</svg>",
    "",
  ].join("\n");
}

/**
 * Taken in turn by index, so the order matters: moving or adding a colour repaints many pictures.
 */
const BACKGROUNDS = [
  "#ffe0b2",
  "#c8e6c9",
  "#bbdefb",
  "#f8bbd0",
  "#d1c4e9",
  "#fff9c4",
  "#b2ebf2",
  "#ffccbc",
  "#dcedc8",
  "#cfd8dc",
];

// Caption, then what is drawn. Faces first, then animals and things.
const FACES: [string, Eyes, Mouth, Extra][] = [
  ["لما تفوز بالصدفة", "stars", "grin", "none"],
  ["أول يوم بعد الإجازة", "closed", "frown", "zzz"],
  ["أنا متأكد مية بالمية", "open", "smile", "glasses"],
  ["وش قاعد يصير؟", "wide", "o", "sweat"],
  ["انحرجت بزيادة", "side", "wavy", "blush"],
  ["ملك الجلسة", "open", "grin", "crown"],
  ["جاتني فكرة", "wide", "smile", "bulb"],
  ["معصّب بهدوء", "open", "flat", "steam"],
  ["أحبكم كلكم", "hearts", "smile", "blush"],
  ["ما أبكي، هذا غبار", "tears", "wavy", "none"],
  ["نظرة الشك", "side", "flat", "none"],
  ["صاحي من الفجر", "wide", "teeth", "none"],
  ["سويتها وأنا مغمض", "closed", "grin", "none"],
  ["بس أمزح", "wink", "tongue", "none"],
  ["رسمي جداً", "open", "flat", "hat"],
  ["خمس دقايق بس", "closed", "flat", "zzz"],
  ["ضحكة مكتومة", "closed", "wavy", "blush"],
  ["ما سمعت السؤال", "side", "o", "none"],
  ["عطوني الجائزة", "stars", "smile", "crown"],
  ["الموقف صعب", "wide", "teeth", "sweat"],
  ["أفكر بعمق", "side", "flat", "bulb"],
  ["طيب ماشي", "open", "wavy", "none"],
  ["يا زينها", "hearts", "grin", "none"],
  ["فاتني الباص", "tears", "frown", "sweat"],
  ["واثق من نفسي", "wink", "smile", "glasses"],
  ["ضغط الاختبارات", "wide", "wavy", "steam"],
  ["أحسن يوم", "stars", "tongue", "none"],
  ["لحظة استيعاب", "wide", "flat", "none"],
  ["ابتسامة مجاملة", "open", "teeth", "none"],
  ["بطل الحكاية", "open", "grin", "hat"],
  ["شبعت ولا لا؟", "closed", "tongue", "none"],
  ["جالس أحلل الوضع", "open", "flat", "glasses"],
];

/**
 * These 28 rows follow the 32 faces, which makes exactly the 60 pictures the content test asks
 * for; taking a row out of either table fails it.
 */
const THINGS: [string, ThingDrawing][] = [
  ["قطوة زعلانة", { kind: "cat", color: "#f4a261", mood: "frown" }],
  ["القطوة اللي تحكم البيت", { kind: "cat", color: "#8d99ae", mood: "flat" }],
  ["مبسوط بدون سبب", { kind: "cat", color: "#ffffff", mood: "smile" }],
  ["القطو لما يشوف الخيار", { kind: "cat", color: "#e9c46a", mood: "o" }],
  ["القهوة أولاً", { kind: "cup", color: "#ffffff", mood: "smile" }],
  ["آخر فنجان", { kind: "cup", color: "#e76f51", mood: "frown" }],
  ["شاي الضحى", { kind: "cup", color: "#2a9d8f", mood: "o" }],
  ["البطارية ١٪", { kind: "phone", color: "#e63946", mood: "o" }],
  ["رسالة جديدة", { kind: "phone", color: "#a8dadc", mood: "smile" }],
  ["صار لي ساعة أقلّب", { kind: "phone", color: "#ffb703", mood: "flat" }],
  ["ما رديت عليك", { kind: "phone", color: "#cdb4db", mood: "frown" }],
  ["صباح النشاط", { kind: "sun", color: "#ffd166", mood: "smile" }],
  ["الحر مو طبيعي", { kind: "sun", color: "#f77f00", mood: "o" }],
  ["ظهر الصيف", { kind: "sun", color: "#fcbf49", mood: "flat" }],
  ["مزاجي غائم", { kind: "cloud", color: "#dee2e6", mood: "frown" }],
  ["جا المطر", { kind: "cloud", color: "#ffffff", mood: "smile" }],
  ["زحمة الدوام", { kind: "car", color: "#e63946", mood: "frown" }],
  ["مشوار سريع", { kind: "car", color: "#457b9d", mood: "smile" }],
  ["وين المواقف؟", { kind: "car", color: "#f4a261", mood: "o" }],
  ["تأخرنا!", { kind: "clock", color: "#e76f51" }],
  ["الوقت يطير", { kind: "clock", color: "#2a9d8f" }],
  ["الساعة ثلاث الفجر", { kind: "clock", color: "#6d597a" }],
  ["عيد ميلاد سعيد", { kind: "cake", color: "#f4acb7", mood: "smile" }],
  ["الريجيم يبدأ بكرة", { kind: "cake", color: "#b5838d", mood: "o" }],
  ["حصتي وين؟", { kind: "cake", color: "#ffcad4", mood: "frown" }],
  ["أسقيني لو سمحت", { kind: "plant", color: "#80b918", mood: "frown" }],
  ["كبرت وأنا ما دريت", { kind: "plant", color: "#55a630", mood: "smile" }],
  ["هدوء الليل", { kind: "moon", color: "#ffe8a3", mood: "smile" }],
];

/**
 * Files are numbered after both tables are joined, so a name depends on position: the first face
 * is meme-01.svg, the first thing meme-33.svg, the last meme-60.svg. A face added at the end of
 * FACES renames every thing, while a row added at the end of THINGS leaves the earlier names
 * alone. The remainders keep each index inside its colour table, which is what the casts to string
 * rely on; things start at the fourth ground.
 */
export const MEME_DRAWINGS: readonly MemeDrawing[] = [
  ...FACES.map(([caption, eyes, mouth, extra], index) => ({
    caption,
    background: BACKGROUNDS[index % BACKGROUNDS.length] as string,
    subject: {
      kind: "face",
      skin: SKINS[index % SKINS.length] as string,
      eyes,
      mouth,
      extra,
    } satisfies FaceDrawing,
  })),
  ...THINGS.map(([caption, subject], index) => ({
    caption,
    background: BACKGROUNDS[(index + 3) % BACKGROUNDS.length] as string,
    subject,
  })),
].map((meme, index) => ({ ...meme, file: `meme-${String(index + 1).padStart(2, "0")}.svg` }));
