/*
 * Checks the prop icons at three levels: which prompt clause an id and name select, where the fit
 * places a cut-out, and a whole run against a scripted image service. The first two need no
 * service. The run shares one fixture variable with afterEach, which closes it even when an
 * expectation fails, and its replies are used up in request order, so the script must match the
 * records that really send a request.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { picture, quota_exceeded } from "../../../../test/fakes/imageService";
import { generate_prop_icons, process_isometric_ui } from "./generate_prop_icons";
import { read_image, write_png } from "../../core/image/codec";
import { content_box } from "../../core/image/content_box";
import { make_image, pixel_at } from "../../core/image/rgba_image";
import { PROP_CLAUSES, prop_clause, prop_prompt } from "../../core/prompts/icon_prompt_clauses";
import { draw_picture } from "../../core/testing/fake_agent";
import { service_workspace, type ServiceFixture } from "../../core/testing/service_fixture";
import { CornerColourRemover } from "../../core/image/corner_colour_remover";
import { temp_workspace } from "../../core/testing/fixture";

describe("prop clauses", () => {
  // The ids sit on both sides of each edge: 24 and 25, then 31 and 32. Id 32 appears twice with
  // different names, which shows that the name decides from there on.
  it.each([
    [1, "透视之眼", "fragment"],
    [24, "碎片", "fragment"],
    [25, "家居轮廓", "blueprint"],
    [31, "家居轮廓", "blueprint"],
    [32, "新道具", "general"],
    [32, "金币", "金币"],
    [100, "体力", "体力"],
    [101, "美金", "美金"],
    [103, "技能刷新卡", "技能刷新卡"],
    [104, "护盾", "general"],
  ])("prop %i %s takes the %s clause", (id, name, clause) => {
    expect(prop_clause(id, name)).toBe(clause);
    expect(prop_prompt(id, name).endsWith(PROP_CLAUSES[clause as keyof typeof PROP_CLAUSES](name))).toBe(true);
  });

  it("every prompt asks for the object alone on white", () => {
    // The dot does not match a line break, so the opening, the instruction and the quoted name
    // must all stand on one line of the prompt.
    expect(prop_prompt(32, "新道具")).toMatch(/^A photorealistic 3D macro render.*CRITICAL INSTRUCTION:.*'新道具'/);
  });
});

describe("the prop fit", () => {
  // The margin leaves 128 - 2 × 4 = 120 pixels; 1024 wide shrinks to 120, 512 high to 60, and (128
  // - 60) / 2 = 34 rows stay free above.
  it("fits a 1024 × 512 cut-out to 120 × 60 at (4, 34)", async () => {
    const fx = temp_workspace();
    const raw = path.join(fx.root, "raw.png");
    const img = make_image(1100, 600, [255, 255, 255, 255]);
    const part = draw_picture({ width: 1024, height: 512, background: [30, 60, 90, 255] });
    // Copies the part row by row to (30, 40). The white borders are unequal (30 left, 46 right, 40
    // above, 48 below), so the expected box comes out only if the fit crops before centring.
    for (let y = 0; y < 512; y++)
      img.data.set(part.data.subarray(y * 1024 * 4, (y + 1) * 1024 * 4), ((y + 40) * 1100 + 30) * 4);
    await write_png(raw, img);
    const icon = await process_isometric_ui(raw, new CornerColourRemover());
    expect([icon.width, icon.height]).toEqual([128, 128]);
    expect(content_box(icon, 0)).toEqual({ x: 4, y: 34, width: 120, height: 60 });
  });
});

describe("generate_prop_icons", () => {
  let sf: ServiceFixture;
  // The optional call covers a set-up that threw before sf was assigned.
  afterEach(async () => sf?.done());

  it("retries, leaves the later picture for a shared name, and refuses a name that is no file name", async () => {
    sf = await service_workspace();
    // Records one and three share a name under different ids, so both write the same icon file;
    // the empty name between them must be refused.
    fs.writeFileSync(
      path.join(sf.ws.MEISHU_DIR, "daoju.json"),
      JSON.stringify([
        { 道具ID: 100, 道具名称: "体力" },
        { 道具ID: 5, 道具名称: "" },
        { 道具ID: 101, 道具名称: "体力" },
      ]),
    );
    // Three replies serve two records: the refusal and the green picture go to the first, the red
    // one to the third. The skipped record must not use one up.
    sf.fake.script(
      quota_exceeded(),
      picture({ width: 80, height: 80, colour: [10, 200, 10, 255] }),
      picture({ width: 80, height: 80, colour: [200, 10, 10, 255] }),
    );
    await generate_prop_icons(sf);
    // The filter drops the lines printed by the request steps, leaving those of the batch itself.
    expect(sf.lines.filter((l) => !/^(正在使用|Prompt: |\[ERROR\]|错误详情|\[OK\])/.test(l))).toEqual([
      "Starting Phase 25: Generating 3 Photorealistic Props...",
      "[1/3] Generating 体力...",
      "  -> Successfully isolated exactly 128x128",
      "[2/3] Skipped: the name is empty",
      "[3/3] Generating 体力...",
      "  -> Successfully isolated exactly 128x128",
      "Batch complete!",
    ]);
    // One wait of one second, for the single refused request.
    expect(sf.waits).toEqual([1]);
    const icon = await read_image(path.join(sf.ws.GENERATED_ART_DIR, "daoju", "体力_128x128.png"));
    // Red at the centre proves that the third record's icon replaced the first one's green.
    expect(pixel_at(icon, 64, 64)).toEqual([200, 10, 10, 255]);
    expect(fs.existsSync(path.join(sf.ws.GENERATED_ART_DIR, "daoju_raw", "体力_128x128.png"))).toBe(true);
  });
});
