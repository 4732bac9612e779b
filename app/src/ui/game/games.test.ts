/*
 * Checks the game registry from both ends: each contract type must resolve to a module carrying
 * that same type, and that module's folder must lead to a loadable lobby. The cases run over
 * GameTypes, so a type added to the contract is tested with no new line here.
 */
import { GameTypes } from "@jalsa/contract";
import { describe, expect, it } from "vitest";
import { productType } from "@/ui/pre_game/select-game-press";
import { gameModule, gameModules } from "./games";
import { gameLobby } from "./lobbies";

describe("the games registry", () => {
  it.each(GameTypes)("holds the %s game under its own type", (type) => {
    expect(gameModules[type].type).toBe(type);
    expect(gameModule(type)).toBe(gameModules[type]);
  });

  it("gives every game its own play screen and product code", () => {
    const modules = Object.values(gameModules);
    // A Set drops duplicates, so two games sharing a screen would make it smaller than the module
    // list.
    expect(new Set(modules.map((m) => m.screen)).size).toBe(modules.length);
    expect(new Set(modules.map((m) => m.productCode)).size).toBe(modules.length);
    for (const module of modules) expect(productType(module)).toBe(module.type);
  });

  it.each(GameTypes)("finds the %s game's lobby steps by its folder", async (type) => {
    const lobby = await gameLobby(type);
    expect(typeof lobby.choose).toBe("function");
    expect(typeof lobby.Settings).toBe("function");
  });

  it("knows no game without a type", () => {
    expect(gameModule(undefined)).toBeUndefined();
    expect(gameModule(null)).toBeUndefined();
  });
});
