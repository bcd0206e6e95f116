import { describe, expect, it } from "vitest";
import { scalePx } from "../../core/DesignScale";
import { getLobbyMapContentHeight, getLobbyMapIconArt, getLobbyMapLayout } from "./VenueMapRules";

describe("venue map", () => {
  it("puts unknown venues at the first place with the warehouse icon", () => {
    expect(getLobbyMapLayout("无名之地")).toEqual(getLobbyMapLayout("快递盲盒堆"));
    expect(getLobbyMapIconArt("无名之地")).toBe(getLobbyMapIconArt("废弃仓库"));
    expect(getLobbyMapIconArt("废弃仓库")).toBe("korvane/竞拍入口_废弃仓库_128x128");
  });

  it("keeps the map taller than the viewport on any screen", () => {
    expect(getLobbyMapContentHeight(589, 1116)).toBe(1560);
    expect(getLobbyMapContentHeight(589, 2000)).toBe(2000 + 212);
    expect(scalePx(119)).toBe(152);
    expect(scalePx(460)).toBe(589);
  });
});
