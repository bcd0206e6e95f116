/*
 * Checks how `serializePlayer` chooses the shown name when the display name is set, blank, empty
 * or missing, and that `greenCash` comes out as `cash`.
 */
import { describe, expect, it } from "vitest";
import type { Player } from "../net/ServerRecords";
import { serializePlayer } from "./RenderState";

describe("the render state's player", () => {
  it.each<[string, Partial<Player>, string]>([
    ["a chosen name, trimmed", { name: "阿杰", displayName: "  杰哥 " }, "杰哥"],
    ["a blank chosen name gives the name", { name: " 阿杰 ", displayName: "   " }, "阿杰"],
    ["an empty chosen name gives the name", { name: "阿杰", displayName: "" }, "阿杰"],
    ["no chosen name gives the name", { name: "阿杰" }, "阿杰"],
    ["neither gives the empty text", { name: "" }, ""],
  ])("%s", (_, player, shown) => {
    // `name` is expected exactly as given, so " 阿杰 " keeps its spaces there while `displayName` is
    // trimmed.
    expect(serializePlayer({ gold: 1, greenCash: 2, stamina: 3, ...player } as Player)).toEqual({
      name: player.name,
      displayName: shown,
      gold: 1,
      cash: 2,
      stamina: 3,
    });
  });
});
