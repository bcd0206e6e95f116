/*
 * Checks how pictures left by the agent are found, named and fitted, first through the name
 * helpers, then through the prompt-driven batch and the fixed-table commands. `setup` joins a fake
 * agent's folders to a temporary workspace and supplies a background remover that needs no model
 * file. The tests fill those folders, run a command with the joined context and compare its exit
 * code, its printed lines and the files in the art folder. Sources in different solid colours
 * reveal which of several pictures of one id was kept.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  ARTIFACTS_DIR_SETTING,
  BRAIN_DIR_SETTING,
  brain_dir,
  brain_reference_pictures,
  artifacts_dir,
  id_from_goods_picture_name,
  newest_skill_picture,
} from "../../core/agent_handoff";
import { main as applyFitBatch } from "./apply_fit_batch";
import { FIT_BATCH_MEMBERS, type FitBatchMemberName } from "./fit_batch_members";
import { read_image } from "../../core/image/codec";
import { CornerColourRemover } from "../../core/image/corner_colour_remover";
import { pixel_at, type Rgba } from "../../core/image/rgba_image";
import { write_json } from "../../core/tool_helpers";
import { FakeAgent } from "../../core/testing/fake_agent";
import { temp_workspace } from "../../core/testing/fixture";

/**
 * The agent comes first because its environment is what points the workspace at the fake folders.
 */
function setup() {
  const agent = FakeAgent.in_temp();
  const fx = temp_workspace(agent.env());
  const remover = new CornerColourRemover();
  return { ...fx, agent, remover, ctx: { ws: fx.ws, print: fx.print, remover } };
}

const RED: Rgba = [220, 20, 20, 255];
const GREEN: Rgba = [20, 200, 20, 255];
const BLUE: Rgba = [20, 20, 220, 255];

/**
 * The fit centres the object, so the middle pixel belongs to it and carries the source's colour.
 * Alpha is left out of the result.
 */
async function centre_colour(file: string): Promise<number[]> {
  const img = await read_image(file);
  return pixel_at(img, img.width >> 1, img.height >> 1).slice(0, 3);
}

describe("the agent hand-off names", () => {
  // The id is what remains of the name's second piece once every "id" is taken out, so "id1id2"
  // gives "12".
  it.each([
    ["energy_id13_wheel_1773679729698.png", "13"],
    ["energy_id476_reactor_core_v5_1773679729698.png", "476"],
    ["energy_id1id2_x_1773679729698.png", "12"],
  ])("%s gives the id %s", (name, id) => {
    expect(id_from_goods_picture_name(name)).toBe(id);
  });

  // "idid" leaves nothing once its "id"s are gone, and "x" has none to begin with; both must throw
  // rather than yield an empty id.
  it.each(["energy_idid_wheel_1773679729698.png", "energy_x_1773679729698.png"])("%s names no good", (name) => {
    expect(() => id_from_goods_picture_name(name)).toThrow();
  });

  it("finds the newest skill picture by file time and the brain folder's references by name", async () => {
    const { agent } = setup();
    await agent.skill_picture("3", "b_early", { mtime: new Date(2026, 0, 1) });
    // Newer by file time but earlier by name than "b_early", so choosing by name would return the
    // wrong picture.
    const newest = await agent.skill_picture("3", "a_late", { mtime: new Date(2026, 0, 3), format: "webp" });
    // The newest file of all, but of skill 31: asking for "3" must compare the whole id and not
    // just its beginning.
    await agent.skill_picture("31", "z", { mtime: new Date(2026, 0, 9) });
    expect(newest_skill_picture(agent.artifactsDir, "3")).toBe(newest);
    expect(newest_skill_picture(agent.artifactsDir, "4")).toBeNull();

    // Created in reverse, so refs[0] is "_2" and the expected order by name is refs[1], refs[0].
    const refs = await Promise.all(
      ["_2", "_1"].map((r) => agent.brain_reference("gold_bars_ref", r, { format: "jpeg" })),
    );
    await agent.brain_reference("normal_crate_ref", "_1");
    // Shares the prefix but is no picture, so it must not appear among the references.
    fs.writeFileSync(path.join(agent.brainDir, "gold_bars_ref_notes.txt"), "");
    expect(brain_reference_pictures(agent.brainDir, "gold_bars_ref")).toEqual([refs[1], refs[0]]);
    expect((await read_image(refs[0])).width).toBe(64);
  });

  it("has no default for the agent's folders", () => {
    // Without the agent's environment neither folder is set, and the error has to name the missing
    // setting.
    const { ws } = temp_workspace();
    expect(() => artifacts_dir(ws)).toThrow(ARTIFACTS_DIR_SETTING);
    expect(() => brain_dir(ws)).toThrow(BRAIN_DIR_SETTING);
  });
});

describe("apply_fit_batch", () => {
  it("fits every agent picture by the id in its name, in name order, the newest staying", async () => {
    const { ws, agent, ctx, lines, report } = setup();
    write_json(ws.ALL_CATEGORIES_PROMPTS_PATH, {
      军火: [{ id: "99", pixel_size: "78*78" }],
      能源交通: [
        { id: "13", pixel_size: "78*78" },
        { id: "72", pixel_size: "156*78" },
      ],
    });
    await agent.goods_picture("13", "wheel", 1773679729698, { colour: RED });
    // Has the highest time stamp but is created before the green one, so blue wins only if the
    // order comes from the names and not from the time of writing.
    await agent.goods_picture("13", "wheel", 1773679729999, { colour: BLUE, format: "webp" });
    await agent.goods_picture("13", "wheel", 1773679729800, { colour: GREEN, format: "jpeg" });
    // JPEG data under a .png name: the fit must read the format from the content, not from the
    // extension.
    await agent.artifact("energy_id72_tire_1773679729698.png", { format: "jpeg", width: 90, height: 40 });
    // The piece "id" has no number after it, which counts as a failure.
    await agent.artifact("energy_id_wheel_1773679729700.png");
    // Good 99 is in the prompt file, but under another category, so the batch has no size for it
    // and passes it over.
    await agent.goods_picture("99", "gun", 1773679729701);
    // Sorts before the tire picture of the same id. Its failure is printed and counted, and the
    // later picture still gets written.
    fs.writeFileSync(path.join(agent.artifactsDir, "energy_id72_broken_1773679729702.png"), "broken");
    // A skill picture, not a goods picture, so it is not among the 7 found.
    await agent.artifact("img_skill_13_a.png");

    // The broken picture and the name without an id were not fitted: the run did not do its whole job.
    expect(await applyFitBatch([], ctx)).toBe(1);
    const dst = path.join(ws.GENERATED_ART_DIR, "能源交通");
    const ok = (id: string) => `[${id}] Success (Transparent) -> ${path.join(dst, `${id}.png`)}`;
    // Digits sort before "_", so the name without an id comes last. Each fit's result follows its
    // own "Processing" line although the fits run together.
    expect(lines).toEqual([
      "Found 7 raw assets in artifacts directory.",
      "Processing ID 13 (energy_id13_wheel_1773679729698.png) -> 78*78",
      ok("13"),
      "Processing ID 13 (energy_id13_wheel_1773679729800.png) -> 78*78",
      ok("13"),
      "Processing ID 13 (energy_id13_wheel_1773679729999.png) -> 78*78",
      ok("13"),
      "Processing ID 72 (energy_id72_broken_1773679729702.png) -> 156*78",
      expect.stringMatching(/^\[72\] ERR: /),
      "Processing ID 72 (energy_id72_tire_1773679729698.png) -> 156*78",
      ok("72"),
      "Warning: ID 99 not found in prompt mapping.",
      "Skipping energy_id_wheel_1773679729700.png: the piece 'id' holds no id",
      "",
      "Batch processing complete. Successfully handled 4 files.",
    ]);
    expect(report.slice(0, 2)).toEqual([
      "[1/7] energy_id13_wheel_1773679729698.png",
      "[2/7] energy_id13_wheel_1773679729800.png",
    ]);
    // Seven steps and the summary, whose counts add up to the same seven: 4 + 1 + 2.
    expect(report).toHaveLength(8);
    expect(report[7]).toMatch(/^Summary: 4 done, 1 passed over, 2 failed, in \d+\.\d s\.$/);
    expect(await centre_colour(path.join(dst, "13.png"))).toEqual(BLUE.slice(0, 3));
    expect(fs.readdirSync(dst).sort()).toEqual(["13.png", "72.png"]);
  });

  it("stops before writing when the agent's folder or the model is not set", async () => {
    const fx = temp_workspace();
    write_json(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, {});
    const remover = new CornerColourRemover();
    await expect(applyFitBatch([], { ws: fx.ws, print: fx.print, remover })).rejects.toThrow(ARTIFACTS_DIR_SETTING);
    const { ws, print } = setup();
    // The model is asked for first: this workspace has no prompt file, yet the error names the
    // model setting.
    await expect(applyFitBatch([], { ws, print })).rejects.toThrow("ART_U2NET_MODEL_PATH");
    expect(fs.existsSync(ws.GENERATED_ART_DIR)).toBe(false);
  });
});

describe("the fixed-table members", () => {
  // Each member with every picture present but the last; for the newest-of member two pictures of 476.
  const ERR = expect.stringMatching(/^\[\d+\] ERR: /);
  const ok = (dir: string, id: string) => `[${id}] Success (Transparent) -> ${path.join(dir, `${id}.png`)}`;
  // `lines` gets the output folder and the agent's folder, since some members print the full path
  // of a missing source.
  const cases: { member: FitBatchMemberName; dir: string; lines: (dst: string, src: string) => unknown[] }[] = [
    {
      member: "prefix",
      dir: "能源交通",
      lines: (d) => [
        "Processing V5 ID 476 (energy_id476_reactor_core_v5_1773680000002.png)...",
        ok(d, "476"),
        "Processing V5 ID 13 (energy_id13_steering_wheel_v5_1773680000000.png)...",
        ok(d, "13"),
        "Error: No files found for energy_id72_spare_tire_v5",
      ],
    },
    {
      member: "first",
      dir: "能源交通",
      // This member tests for the source and prints a skip line; "first_untested" has the same
      // four ids but starts the fit anyway, so its missing picture ends in an ERR line.
      lines: (d) => [
        "Running ID 13...",
        ok(d, "13"),
        "Running ID 19...",
        ok(d, "19"),
        "Running ID 72...",
        ok(d, "72"),
        "Skip 476: Source not found.",
      ],
    },
    {
      member: "first_untested",
      dir: "能源交通",
      lines: (d) => [
        "Processing ID 13 (energy_id13_steering_wheel_1773679729698.png) -> Target 78*78px",
        ok(d, "13"),
        "Processing ID 19 (energy_id19_nuclear_bike_1773679731204.png) -> Target 156*156px",
        ok(d, "19"),
        "Processing ID 72 (energy_id72_spare_tire_1773679733517.png) -> Target 78*78px",
        ok(d, "72"),
        "Processing ID 476 (energy_id476_reactor_core_1773679735840.png) -> Target 312*312px",
        ERR,
        "",
        "Batch process completed.",
      ],
    },
    {
      member: "colour",
      dir: "能源交通",
      lines: (d, s) => [
        "Processing V4 (Color) ID 13...",
        ok(d, "13"),
        "Processing V4 (Color) ID 72...",
        ok(d, "72"),
        `Error: ${path.join(s, "energy_id476_reactor_core_color_1773680116677.png")} not found.`,
        "",
        "V4 process complete.",
      ],
    },
    {
      member: "angled",
      dir: "能源交通",
      lines: (d, s) => [
        "Processing V3 (Angled) ID 13...",
        ok(d, "13"),
        `Error: ${path.join(s, "energy_id72_spare_tire_angled_1773680553040.png")} not found.`,
        "",
        "V3 process complete.",
      ],
    },
    {
      member: "centred",
      dir: "能源交通",
      lines: (d, s) => [
        "Processing REGEN ID 13...",
        ok(d, "13"),
        `Error: ${path.join(s, "energy_id72_spare_tire_centered_1773680992033.png")} not found.`,
        "",
        "Regen batch complete.",
      ],
    },
    { member: "fashion", dir: "潮牌", lines: (d) => [ok(d, "213"), ok(d, "507"), ERR] },
  ];

  it.each(cases)("apply_fit_batch_$member", async ({ member, dir, lines: want }) => {
    const { ws, agent, ctx, lines } = setup();
    const table = FIT_BATCH_MEMBERS[member];
    const present = table.pictures.slice(0, -1);
    // A "newest" table holds name beginnings, to which a time stamp and extension are added here;
    // the other tables hold complete file names.
    if (table.pick === "newest") {
      // The first entry gets two pictures in different colours, and only the one with the higher
      // stamp may end up in the output.
      await agent.artifact(`${present[0].name}_1773680000001.png`, { colour: RED });
      await agent.artifact(`${present[0].name}_1773680000002.png`, { colour: BLUE });
      for (const p of present.slice(1)) await agent.artifact(`${p.name}_1773680000000.png`);
    } else {
      for (const p of present) await agent.artifact(p.name, { colour: GREEN });
    }
    // The last picture of each table is missing, so no member fits all of its own.
    expect(await command_main(`apply_fit_batch_${member}`)([], ctx)).toBe(1);
    const dst = path.join(ws.GENERATED_ART_DIR, dir);
    expect(lines).toEqual(want(dst, agent.artifactsDir));
    expect(fs.readdirSync(dst).sort()).toEqual(present.map((p) => `${p.id}.png`).sort());
    const first = await read_image(path.join(dst, `${present[0].id}.png`));
    // The table gives sizes as "W*H" with the width first, the same text built here from the
    // written picture.
    expect(`${first.width}*${first.height}`).toBe(present[0].size);
    if (table.pick === "newest") expect(await centre_colour(path.join(dst, "476.png"))).toEqual(BLUE.slice(0, 3));
  });
});
