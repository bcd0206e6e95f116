/*
 * Compares emblems by their recorded drawing commands, so no rendering is needed.
 */
import { describe, expect, it } from "vitest";
import { createVenueEmblem, hasOwnEmblem } from "./VenueEmblem";
import { LOBBY_MAP_LAYOUTS } from "./VenueMapRules";

describe("venue emblems", () => {
  it("draws each known venue its own figure and writes no name, which its plate carries", () => {
    const names = Object.keys(LOBBY_MAP_LAYOUTS);
    const drawings = names.map((name) => {
      expect(hasOwnEmblem(name)).toBe(true);
      const emblem = createVenueEmblem(name, 110);
      expect(emblem.numChildren).toBe(0);
      expect([emblem.width, emblem.height]).toEqual([110, 110]);
      return JSON.stringify(emblem.graphics.commands);
    });
    // A set drops equal strings, so two venues sharing a figure would make it smaller than the
    // list.
    expect(new Set(drawings).size).toBe(names.length);
  });

  it("gives an unknown venue the crate, on the same disc", () => {
    const unknown = createVenueEmblem("新开的码头", 110).graphics.commands;
    const known = createVenueEmblem("废弃仓库", 110).graphics.commands;
    expect(unknown[0]).toEqual(known[0]);
    // Command 0 is the shared disc; the rest is the crate's box and its two braces.
    expect(unknown.slice(1).map((c) => c.kind)).toEqual(["rect", "line", "line"]);
  });
});
