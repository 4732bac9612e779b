// Writes the meme pictures into images/: `npx tsx src/content/draw-memes.ts` from the server folder.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { MEME_DRAWINGS, renderMeme } from "./meme-drawings.js";

const folder = join(dirname(fileURLToPath(import.meta.url)), "images");
mkdirSync(folder, { recursive: true });
for (const meme of MEME_DRAWINGS) writeFileSync(join(folder, meme.file), renderMeme(meme));
console.log(`${MEME_DRAWINGS.length} pictures written`);
