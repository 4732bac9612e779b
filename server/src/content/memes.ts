import { MEME_DRAWINGS } from "./meme-drawings.js";

/** File names of the meme pictures, in catalogue order. */
export const memes: readonly string[] = MEME_DRAWINGS.map((meme) => meme.file);
