/*
 * Resolves folders from this module's URL, whatever the working directory.
 */
import { fileURLToPath } from "node:url";

/** The repository's root folder. */
export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
/**
 * The built app's folder; unlike ROOT, it has no trailing slash.
 */
export const DIST = fileURLToPath(new URL("../../app/dist", import.meta.url));
