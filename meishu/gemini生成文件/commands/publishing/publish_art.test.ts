/*
 * Runs publishing against a temporary workspace and checks the copies, printed lines and generated
 * tables that result. The helpers write a small catalogue, art index and prop table plus
 * flat-coloured pictures, and the cases then read back both the returned counts and the files on
 * disk. The fixture itself is passed as the context, so its captured lines show what was printed.
 * A case that publishes twice empties those lines in between, because they pile up across runs.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { write_png } from "../../core/image/codec";
import { make_image, type Rgba } from "../../core/image/rgba_image";
import { publish_art } from "./publish_art";
import { read_json } from "../../core/tool_helpers";
import { temp_workspace, type Fixture } from "../../core/testing/fixture";

const make_quality_frames = command_main("make_quality_frames");

/**
 * The picture is square whatever size its file name gives; publishing copies bytes and picks files
 * by name, so only name and content matter here.
 */
async function picture(file: string, colour: Rgba = [9, 99, 199, 255], size = 128): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await write_png(file, make_image(size, size, colour));
}

/**
 * The index type changes only what the art index says about good 2. The catalogue keeps 家具, so
 * passing 军火 makes the two tables disagree.
 */
function tables(fx: Fixture, indexType = "家具"): void {
  const put = (rel: string, value: unknown) => {
    fs.mkdirSync(path.dirname(path.join(fx.root, rel)), { recursive: true });
    fs.writeFileSync(path.join(fx.root, rel), JSON.stringify(value));
  };
  put("server/data/catalogue.json", {
    goods: [
      { id: 2, type: "家具" },
      { id: 3, type: "军火" },
    ],
  });
  put("src/data/collectibleArtIndex.json", {
    records: [
      { id: 2, relativeBasePath: `shangpin/${indexType}/2` },
      { id: 3, relativeBasePath: "shangpin/军火/3" },
    ],
  });
  // Two props share one name, so a single icon has to reach both ids.
  fs.writeFileSync(
    path.join(fx.ws.MEISHU_DIR, "daoju.json"),
    JSON.stringify([
      { 道具ID: 100, 道具名称: "体力" },
      { 道具ID: 104, 道具名称: "体力" },
    ]),
  );
}

/** A generated-art folder with one picture of every kind, and a good the catalogue types otherwise. */
async function generated(fx: Fixture): Promise<void> {
  const gen = (...rel: string[]) => path.join(fx.ws.GENERATED_ART_DIR, ...rel);
  await picture(gen("家具", "2.png"));
  // The catalogue types good 3 as 军火, so this picture lies in the wrong category folder and must
  // be left out with a warning.
  await picture(gen("家具", "3.png"));
  await picture(gen("daoju", "体力_128x128.png"));
  // No prop in the table has this name, so the icon has no id to be published under.
  await picture(gen("daoju", "无名_128x128.png"));
  await picture(gen("jineng", "透视之眼_128x128.png"));
  await picture(gen("shangdian", "商店特惠价格条_168x28.png"));
  // Must stay unpublished: a copy from this folder would raise the expected count above 6.
  await picture(gen("daoju_raw", "体力_128x128.png"));
}

describe("publish_art", () => {
  it("places each kind once where the client reads it and copies nothing on a second run", async () => {
    const fx = temp_workspace();
    tables(fx);
    await generated(fx);
    // Supplies the 品质底 frames that the atlas check below expects; none of the six published files
    // would provide them.
    await make_quality_frames([], fx);

    const first = await publish_art(fx);
    const art = (rel: string) => path.join(fx.ws.MEISHU_DIR, rel);
    // The one prop icon accounts for three of these: ids 100 and 104, and its own name. With one
    // good, one skill icon and one shop picture that makes 6.
    const placed: [string, string][] = [
      ["shangpin/家具/2.png", "家具/2.png"],
      ["daoju/100.png", "daoju/体力_128x128.png"],
      ["daoju/104.png", "daoju/体力_128x128.png"],
      ["daoju/体力_128x128.png", "daoju/体力_128x128.png"],
      ["jineng/透视之眼_128x128.png", "jineng/透视之眼_128x128.png"],
      ["shangdian/商店特惠价格条_168x28.png", "shangdian/商店特惠价格条_168x28.png"],
    ];
    for (const [to, from] of placed) {
      expect(fs.readFileSync(art(to)), to).toEqual(fs.readFileSync(path.join(fx.ws.GENERATED_ART_DIR, from)));
    }
    expect(first).toEqual({ copied: 6, unchanged: 0, mismatches: 0 });
    expect(fs.existsSync(art("shangpin/家具/3.png"))).toBe(false);
    expect(fx.lines).toContain("Warning: 家具/3.png not published: the catalogue has no good 3 of type 家具");
    expect(fx.lines).toContain("Warning: daoju/无名_128x128.png not published: daoju.json has no prop named 无名");
    expect(fx.lines).toContain("Published 6 file(s); 0 already in place.");

    const manifest = read_json<{ atlases: Array<{ name: string; frames: Array<{ path: string }> }> }>(
      path.join(fx.root, "src/data/uiAtlasManifest.json"),
    );
    const small = manifest.atlases.find((a) => a.name === "runtime_small_icons")!.frames.map((f) => f.path);
    expect(small).toEqual(expect.arrayContaining(["daoju/100", "daoju/104", "ditu/品质底_红色_128x128"]));
    // Atlas frames must point at the published copies, not into the working folder.
    expect(manifest.atlases.flatMap((a) => a.frames).some((f) => f.path.includes("gemini"))).toBe(false);
    const native = fs.readFileSync(path.join(fx.root, "src/art/NativeAssetManifest.ts"), "utf8");
    expect(native).toContain('"meishu/shangpin/家具/2.png"');
    expect(native).not.toContain("gemini生成美术文件");

    // Without this the first run's "Published 6" line would still be found by the filter below.
    fx.lines.length = 0;
    expect(await publish_art(fx)).toEqual({ copied: 0, unchanged: 6, mismatches: 0 });
    expect(fx.lines.filter((l) => l.startsWith("Published "))).toEqual(["Published 0 file(s); 6 already in place."]);
  });

  it("counts the pictures too large for their atlas, and lists them when asked", async () => {
    const fx = temp_workspace();
    tables(fx);
    for (const name of ["宽条_2100x4.png", "长条_2200x4.png"]) {
      fs.mkdirSync(path.join(fx.ws.GENERATED_ART_DIR, "shangdian"), { recursive: true });
      await write_png(path.join(fx.ws.GENERATED_ART_DIR, "shangdian", name), make_image(2100, 4, [1, 2, 3, 255]));
    }
    // Drops the packer's lines that mention "atlas(es)", leaving only the reports on pictures left
    // out.
    const atlas_lines = () => fx.lines.filter((l) => l.startsWith("[atlas] ") && !/atlas\(es\)/.test(l));
    await publish_art(fx);
    expect(atlas_lines()).toEqual([
      "[atlas] 2 picture(s) did not fit into their atlas and stay files of their own (--verbose lists them)",
    ]);
    // The second run copies nothing, yet it packs the atlases again, so the left-out pictures are
    // reported afresh.
    fx.lines.length = 0;
    await publish_art(fx, { verbose: true });
    expect(atlas_lines()).toEqual([
      "[atlas] skipped shangdian/宽条_2100x4: does not fit into shop_first_screen",
      "[atlas] skipped shangdian/长条_2200x4: does not fit into shop_first_screen",
    ]);
  });

  it("fails the run when a published good's path is not the art index's", async () => {
    const fx = temp_workspace();
    // The catalogue still agrees with the folder, so the good is copied; only the later comparison
    // with the index fails.
    tables(fx, "军火");
    await picture(path.join(fx.ws.GENERATED_ART_DIR, "家具", "2.png"));
    expect(await publish_art(fx)).toMatchObject({ mismatches: 1 });
    expect(fx.lines).toContain(
      "Warning: good 2 was published as shangpin/家具/2, but the art index reads shangpin/军火/2",
    );
  });

  it("writes nothing when the catalogue cannot be read", async () => {
    const fx = temp_workspace();
    // No tables are written in this case, so planning throws on the missing catalogue before the
    // copy loop starts.
    await picture(path.join(fx.ws.GENERATED_ART_DIR, "家具", "2.png"));
    await expect(publish_art(fx)).rejects.toThrow(/catalogue\.json/);
    expect(fs.existsSync(path.join(fx.ws.MEISHU_DIR, "shangpin"))).toBe(false);
  });
});
