export * from "./enums.js";
export * from "./game-types.js";
export * from "./letters.js";
export * from "./response.js";
export * from "./room.js";
export * from "./rotation.js";
export * from "./screen.js";
