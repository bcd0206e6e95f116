/*
 * Checks the atlas lookup against a small mocked manifest that mixes good frames with malformed
 * ones. The cases cover which frames are kept, how their numbers are cleaned, and how a path
 * becomes an atlas source and is read back as its frame.
 */
import { describe, expect, it, vi } from "vitest";

vi.mock("../data/uiAtlasManifest", () => ({
  uiAtlasManifest: {
    version: 1,
    generatedAt: "2026-01-01T00:00:00.000000+00:00",
    atlases: [
      { name: "", imageBasePath: "atlas/nameless", frames: [{ path: "x/nameless", x: 0, y: 0, width: 4, height: 4 }] },
      { name: " common_ui ", imageBasePath: " atlas/common_ui ", frames: "not a list" },
      {
        name: "runtime_small_icons",
        imageBasePath: "atlas/runtime_small_icons",
        frames: [
          { path: "daoju/101", x: 392, y: 2, width: 128, height: 128 },
          { path: "  daoju/102  ", x: "10.5", y: -4, width: 128, height: 112 },
          { path: "daoju/zero", x: 0, y: 0, width: 0, height: 10 },
          { path: "daoju/missing", x: 0, y: 0, height: 10 },
          { path: "daoju/nan", x: 0, y: 0, width: "abc", height: 10 },
          { path: "", x: 0, y: 0, width: 5, height: 5 },
          null,
        ],
      },
      {
        name: "later",
        imageBasePath: "atlas/later",
        frames: [
          { path: "daoju/101", x: 0, y: 0, width: 64, height: 64 },
          { path: "ditu/品质底_金色_128x128", x: 2, y: 2, width: 128, height: 128 },
        ],
      },
    ],
  },
}));

/**
 * The lookup is built while this module loads, so the mocked manifest has to be in place before
 * this import.
 */
const atlas = await import("./atlas");

describe("UI atlas lookup", () => {
  it("keeps the first frame of a path across atlases and trims paths", () => {
    // The atlas named later also lists daoju/101, at 64x64; getting 128x128 shows that the earlier
    // entry stays.
    expect(atlas.getUiAtlasFrameRecord("daoju/101")).toEqual({
      path: "daoju/101",
      atlasName: "runtime_small_icons",
      atlasImageBasePath: "atlas/runtime_small_icons",
      x: 392,
      y: 2,
      width: 128,
      height: 128,
    });
    // The text "10.5" is read as a number and rounded up to 11, and -4 is raised to 0.
    expect(atlas.getUiAtlasFrameRecord(" daoju/102 ")).toMatchObject({ path: "daoju/102", x: 11, y: 0, height: 112 });
  });

  // These fail for a zero, missing or non-numeric size, for an atlas without a name, for a blank
  // path, or because no such frame is listed.
  it.each([["daoju/zero"], ["daoju/missing"], ["daoju/nan"], ["x/nameless"], [""], ["   "], ["daoju/none"]])(
    "has no frame for %j",
    (path) => {
      expect(atlas.getUiAtlasFrameRecord(path)).toBeNull();
    },
  );

  it("round-trips atlas sources, Chinese paths included", () => {
    expect(atlas.buildUiAtlasSource("daoju/101")).toBe("atlas://daoju%2F101");
    expect(atlas.parseUiAtlasSource("atlas://daoju%2F101")?.atlasName).toBe("runtime_small_icons");
    const plate = atlas.buildUiAtlasSource("ditu/品质底_金色_128x128");
    expect(plate).toBe("atlas://ditu%2F%E5%93%81%E8%B4%A8%E5%BA%95_%E9%87%91%E8%89%B2_128x128");
    expect(atlas.parseUiAtlasSource(`  ${plate} `)?.atlasName).toBe("later");
  });

  // The prefix is matched in lower case only, and a broken percent escape gives null instead of
  // throwing.
  it.each([["ATLAS://daoju%2F101"], ["atlas://"], ["atlas://%E4%ZZ"], ["atlas://daoju%2Fnone"], [null], ["daoju/101"]])(
    "parses %j as no frame",
    (source) => {
      expect(atlas.parseUiAtlasSource(source)).toBeNull();
    },
  );

  it.each([
    [undefined, 0],
    ["", 0],
    ["x", 0],
    [-5, 0],
    [2.5, 3],
    ["7", 7],
  ])("normalises the manifest number %j to %d", (value, want) => {
    expect(atlas.normalizeUiAtlasInt(value)).toBe(want);
  });
});
