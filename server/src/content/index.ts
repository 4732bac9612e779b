import { categories } from "./categories.js";
import { memes } from "./memes.js";
import { projects } from "./projects.js";
import { reactions } from "./reactions.js";
import { topics } from "./topics.js";
import type { Content } from "./types.js";

export type { Content, Project, Topic } from "./types.js";

/** The content that ships with the server. */
export const content: Content = { categories, topics, reactions, memes, projects };
