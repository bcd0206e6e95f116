/*
 * Checks the map's rules on plain numbers: fallbacks for unknown venues, map height, the lock and
 * node boxes.
 */
import { describe, expect, it } from "vitest";
import { scalePx } from "../../core/DesignScale";
import {
  getLobbyMapContentHeight,
  getLobbyMapIconArt,
  getLobbyMapLayout,
  isVenueLocked,
  venueNodeGeometry,
} from "./VenueMapRules";

describe("venue map", () => {
  it("puts unknown venues at the first place with the warehouse icon", () => {
    expect(getLobbyMapLayout("无名之地")).toEqual(getLobbyMapLayout("快递盲盒堆"));
    expect(getLobbyMapIconArt("无名之地")).toBe(getLobbyMapIconArt("废弃仓库"));
    expect(getLobbyMapIconArt("废弃仓库")).toBe("korvane/竞拍入口_废弃仓库_128x128");
  });

  it("keeps the map taller than the viewport on any screen", () => {
    // The proportional height 1560 beats 1116 + 212; in the next case the viewport plus 0.36 of
    // the width wins.
    expect(getLobbyMapContentHeight(589, 1116)).toBe(1560);
    expect(getLobbyMapContentHeight(589, 2000)).toBe(2000 + 212);
    expect(scalePx(119)).toBe(152);
    expect(scalePx(460)).toBe(589);
  });

  // Equal cash unlocks, a missing condition counts as 0, and a numeric string is converted before
  // comparing.
  it.each([
    [10000, 10000, false],
    [10001, 10000, true],
    [undefined, 0, false],
    ["50000", 49999, true],
  ])("a venue asking %s with cash %s is locked: %s", (minGold, cash, locked) => {
    expect(isVenueLocked({ minGold: minGold as number }, cash)).toBe(locked);
  });

  it("sizes a node at the reference map and never below its least sizes on a small one", () => {
    // The root encloses both boxes: from the plate's top at 222 to the icon's bottom at 458 gives
    // 236.
    expect(venueNodeGeometry("废弃仓库", 589, 1560)).toEqual({
      scale: 1,
      icon: { x: 332, y: 354, width: 104, height: 104 },
      plate: { x: 258, y: 222, width: 232, height: 126 },
      root: { x: 258, y: 222, width: 232, height: 236 },
    });
    // At half size the icon would be 52, so the minimum of 88 holds, while positions still halve.
    const small = venueNodeGeometry("无名之地", 294.5, 780);
    expect([small.icon.width, small.plate.width, small.plate.height]).toEqual([88, 196, 102]);
    expect([small.plate.x, small.plate.y]).toEqual([5, 26]);
  });
});
