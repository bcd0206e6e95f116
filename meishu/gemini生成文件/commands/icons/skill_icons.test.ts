/*
 * Runs the skill icon tools end to end in temporary workspaces and checks the table and alpha map
 * they share. The agent-side tests put plain pictures in a fake agent's folder, hand its env() to
 * the workspace, run the tool, then read the PNGs back and compare single pixels, files on disk
 * and printed lines. The service-side tests script the fake image service's answers before the run
 * and afterwards also look at the requests it received. Expected colours and alphas are exact, so
 * a change to tint, ring, bar or rounding shows up here.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { picture, quota_exceeded } from "../../../../test/fakes/imageService";
import { GEMINI_API_KEY_3 } from "../../core/config";
import { extract_skill_icons } from "./extract_skill_icons";
import { generate_skill_hud_icons } from "./generate_skill_hud_icons";
import { generate_skill_icons } from "./generate_skill_icons";
import { read_image } from "../../core/image/codec";
import { content_box } from "../../core/image/content_box";
import { pixel_at, type Rgba } from "../../core/image/rgba_image";
import { preview_skill_quality_variants } from "./preview_skill_quality_variants";
import { SKILL_ICON_IDS, SKILL_ICON_TABLE, grey_alpha } from "./skill_icons";
import { tint_skill_icons } from "./tint_skill_icons";
import { FakeAgent } from "../../core/testing/fake_agent";
import { temp_workspace, type Fixture } from "../../core/testing/fixture";
import { TEST_KEYS, service_workspace, type ServiceFixture } from "../../core/testing/service_fixture";

/**
 * Subject and ground share one grey, so the picture is uniform: resizing cannot shift the level,
 * and any pixel gives the same answer.
 */
const flat = (level: number): { colour: Rgba; background: Rgba } => ({
  colour: [level, level, level, 255],
  background: [level, level, level, 255],
});
const art = (fx: Fixture, ...rel: string[]) => path.join(fx.ws.MEISHU_DIR, ...rel);

describe("the skill icon table", () => {
  // toEqual checks the order as well as the gaps, such as 11 followed by 13. The sampled tiers sit
  // on group edges: 4 is the last 红色 row and 5 the first 金色 one, 18 ends 紫色, 21 opens 蓝色 and 38
  // closes 绿色.
  it("holds the 31 ids of the icon set with their tiers", () => {
    expect(SKILL_ICON_IDS).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 21, 23, 24, 25, 26, 27, 28, 31, 33, 34, 35, 36, 37, 38,
    ]);
    const tiers = new Map(SKILL_ICON_TABLE.map((r) => [r.id, r.tier]));
    expect([tiers.get(4), tiers.get(5), tiers.get(18), tiers.get(21), tiers.get(38)]).toEqual([
      "红色",
      "金色",
      "紫色",
      "蓝色",
      "绿色",
    ]);
  });

  // The pairs stand at the edges of trunc(1.5·p − 40): 27 gives 0.5 and drops to 0, 28 gives 2,
  // 196 gives 254, and 197 gives 255.5, cut to 255. Without the clamp, 0 and 255 would give −40
  // and 342.
  it.each([
    [0, 0],
    [27, 0],
    [28, 2],
    [196, 254],
    [197, 255],
    [255, 255],
  ])("grey %i gives alpha %i", (grey, alpha) => expect(grey_alpha(grey)).toBe(alpha));
});

describe("extract_skill_icons", () => {
  it("makes white icons whose alpha follows the greys, from the newest picture of each id only", async () => {
    const agent = FakeAgent.in_temp();
    const fx = temp_workspace(agent.env());
    const old = new Date("2026-01-01T00:00:00Z");
    const later = new Date("2026-02-01T00:00:00Z");
    // The older picture has the later name, so taking the last name would give alpha 254 (grey
    // 196) where the newest gives 2 (grey 28).
    await agent.skill_picture("1", "z", { ...flat(196), mtime: old });
    await agent.skill_picture("1", "a", { ...flat(28), mtime: later });
    // Newer than both pictures of skill 1, with an id that starts with the same digit: a loose
    // prefix match would pick it for skill 1 and give alpha 255.
    await agent.skill_picture("10", "b", { ...flat(255), mtime: new Date("2026-03-01T00:00:00Z") });
    await agent.skill_picture("2", "x", { ...flat(197), width: 300, height: 90 });
    await agent.skill_picture("3", "x", flat(0));
    fs.mkdirSync(art(fx, "ditu"), { recursive: true });
    // Skill 1 gets a new picture in this run and skill 4 has none, so the first stale baked file
    // must go and the second must stay.
    for (const id of [1, 4]) fs.writeFileSync(art(fx, "ditu", `jineng_${id}.png`), "baked");

    await extract_skill_icons(fx);

    const alpha = async (id: number) => {
      const icon = await read_image(art(fx, "jineng", `${id}.png`));
      expect([icon.width, icon.height]).toEqual([128, 128]);
      return pixel_at(icon, 64, 64);
    };
    expect(await alpha(1)).toEqual([255, 255, 255, 2]);
    expect(await alpha(2)).toEqual([255, 255, 255, 255]);
    expect(await alpha(3)).toEqual([255, 255, 255, 0]);
    expect(await alpha(10)).toEqual([255, 255, 255, 255]);
    expect(fs.existsSync(art(fx, "ditu", "jineng_1.png"))).toBe(false);
    expect(fs.readFileSync(art(fx, "ditu", "jineng_4.png"), "utf8")).toBe("baked");
    expect(fx.lines[0]).toBe("Extracted 4 transparent pure-white skill icons to 'meishu/jineng'");
    expect(fx.lines.filter((l) => l.startsWith("Saved Quality Frame: "))).toHaveLength(7);
  });

  it("takes skill 1's picture by modification time whatever the names", async () => {
    const agent = FakeAgent.in_temp();
    const fx = temp_workspace(agent.env());
    // The newest picture is written first here, the reverse of the test above, so the order of
    // creation cannot decide the choice either.
    await agent.skill_picture("1", "newer", { ...flat(196), mtime: new Date("2026-05-01T00:00:00Z") });
    await agent.skill_picture("1", "older", { ...flat(28), mtime: new Date("2026-04-01T00:00:00Z") });
    await agent.skill_picture("10", "x", { ...flat(255), mtime: new Date("2026-06-01T00:00:00Z") });
    await extract_skill_icons(fx);
    expect(pixel_at(await read_image(art(fx, "jineng", "1.png")), 5, 5)[3]).toBe(254);
  });
});

describe("tint_skill_icons", () => {
  it("bakes the tier look into each id's picture and names the ones without", async () => {
    const agent = FakeAgent.in_temp();
    const fx = temp_workspace(agent.env());
    await agent.skill_picture("31", "x", flat(0));
    await tint_skill_icons(fx);
    const baked = await read_image(art(fx, "ditu", "jineng_31.png"));
    // The corner belongs to the ring, which sets alpha 120 outright; blending it over the opaque
    // black source would have left 255.
    expect(pixel_at(baked, 0, 0)).toEqual([76, 175, 80, 120]);
    // Row 125 lies in the six-row bar at the bottom (rows 122 to 127), which is opaque in the tier
    // colour.
    expect(pixel_at(baked, 64, 125)).toEqual([76, 175, 80, 255]);
    // The middle has only the tint: alpha 35 of 255 over black turns 175 into 175·35/255 ≈ 24.
    expect(pixel_at(baked, 64, 64)).toEqual([10, 24, 11, 255]);
    expect(fx.lines).toContain("Missing base image for ID 1");
    expect(fx.lines.at(-1)).toBe("Mass Tinting Complete! Finalized 1/31 skills into meishu/ditu.");
  });
});

describe("preview_skill_quality_variants", () => {
  it("ends with status 1 without its sample, and otherwise writes seven variants", async () => {
    const agent = FakeAgent.in_temp();
    const fx = temp_workspace(agent.env());
    expect(await preview_skill_quality_variants(fx)).toBe(1);
    expect(fx.lines).toEqual([`Base image not found: ${path.join(agent.artifactsDir, "skill_icon_sample.png")}`]);

    await agent.artifact("skill_icon_sample.png", { width: 128, height: 128, background: [0, 0, 0, 0] });
    expect(await preview_skill_quality_variants(fx)).toBe(0);
    const names = ["locked", "white", "green", "blue", "purple", "gold", "red"];
    // Both runs print to the same list, so the first entry is still the missing-sample line of the
    // earlier run.
    expect(fx.lines.slice(1)).toEqual(names.map((n) => `Saved ${path.join(agent.artifactsDir, `${n}.png`)}`));
    const locked = await read_image(path.join(agent.artifactsDir, "locked.png"));
    expect(pixel_at(locked, 2, 2)).toEqual([0, 0, 0, 255]);
    expect(pixel_at(locked, 64, 64 + 12)).toEqual([150, 150, 150, 255]);
    expect(pixel_at(await read_image(path.join(agent.artifactsDir, "gold.png")), 64, 127)).toEqual([255, 179, 0, 255]);
  });
});

describe("generating skill icons through the image service", () => {
  let sf: ServiceFixture;
  // The optional call covers a first test that fails before its workspace exists.
  afterEach(async () => sf?.done());

  it("generate_skill_icons retries with the third key, bakes, cleans up and goes on", async () => {
    sf = await service_workspace();
    // Skill 1 uses up both scripted answers, the refusal and the picture. The other 30 skills get
    // no picture and spend three requests each, so the total is 2 + 30·3 = 92.
    sf.fake.script(quota_exceeded(), picture({ width: 64, height: 64 }));
    await generate_skill_icons(sf);
    expect(sf.fake.requests.every((r) => r.headers["x-goog-api-key"] === TEST_KEYS[GEMINI_API_KEY_3])).toBe(true);
    expect(sf.fake.requests).toHaveLength(2 + 30 * 3);
    // A saved line passes this filter only with an absolute path after it; lines in other forms
    // are dropped before the order is compared.
    const own = sf.lines.filter((l) => /^(---|Retrying|Failed|\[OK\] Saved \/|Mass)/.test(l));
    expect(own.slice(0, 6)).toEqual([
      "--- Generating 透视之眼 (1) [红色] ---",
      "Retrying... 1/3",
      `[OK] Saved ${path.join(sf.ws.MEISHU_DIR, "ditu", "jineng_1.png")}`,
      "--- Generating 黄金之瞳 (2) [红色] ---",
      "Retrying... 1/3",
      "Retrying... 2/3",
    ]);
    expect(own).toContain("Failed to generate 黄金之瞳.");
    expect(own.at(-1)).toBe("Mass Skill Generation Complete!");
    expect(sf.waits.slice(0, 5)).toEqual([1, 0.5, 1, 1, 1]);
    expect(fs.existsSync(path.join(sf.ws.MEISHU_DIR, "temp_skill_1.png"))).toBe(false);
    const baked = await read_image(path.join(sf.ws.MEISHU_DIR, "ditu", "jineng_1.png"));
    expect(pixel_at(baked, 0, 0)).toEqual([229, 57, 53, 120]);
    // Body 1 is the retry for skill 1, so this also shows that a retry sends the subject from the
    // table again.
    const prompt = (sf.fake.bodies()[1] as any).contents[0].parts[0].text as string;
    expect(prompt.startsWith("A 2D game UI skill icon of A glowing magnifying glass over a solid brick wall")).toBe(
      true,
    );
  });

  it("generate_skill_hud_icons whitens the cut-out, keeps an empty one transparent and refuses a name that is a path", async () => {
    sf = await service_workspace();
    fs.writeFileSync(
      path.join(sf.ws.MEISHU_DIR, "jineng_temp.json"),
      JSON.stringify([
        { 技能名称: "透视之眼", 技能效果: "显示随机N个藏品的品质" },
        { 技能名称: "../逃逸", 技能效果: "x" },
        { 技能名称: "空白", 技能效果: "y" },
      ]),
    );
    // Two pictures serve three records, because the path-like name must be skipped before a
    // request is made. In the second picture subject and ground have the same colour, so cutting
    // out the ground leaves nothing.
    sf.fake.script(
      picture({ width: 200, height: 100, background: [0, 0, 0, 255], colour: [200, 30, 40, 255] }),
      picture({ width: 64, height: 64, background: [9, 9, 9, 255], colour: [9, 9, 9, 255] }),
    );
    await generate_skill_hud_icons(sf);
    const hud = (name: string) => read_image(path.join(sf.ws.GENERATED_ART_DIR, "jineng", `${name}_128x128.png`));
    const eye = await hud("透视之眼");
    // The 2:1 shape is kept and centred: 112 wide leaves 8 on each side of 128, and 56 high leaves
    // 36 above and below.
    expect(content_box(eye, 0)).toEqual({ x: 8, y: 36, width: 112, height: 56 });
    expect(pixel_at(eye, 64, 64)).toEqual([255, 255, 255, 255]);
    const empty = await hud("空白");
    expect([empty.width, empty.height, content_box(empty, 0)]).toEqual([128, 128, null]);
    expect(sf.fake.requests).toHaveLength(2);
    // The skipped record still counts in the numbering, and the record after it is still made.
    expect(sf.lines).toContain(`[2/3] Skipped: the name '../逃逸' holds "/"`);
    expect((sf.fake.bodies()[0] as any).contents[0].parts[0].text).toContain(
      "Its function is: '显示随机N个藏品的品质'.",
    );
    expect(sf.lines.at(-1)).toBe("Batch complete!");
  });
});
