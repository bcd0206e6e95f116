/*
 * Runs the frame commands as registered and reads the plates back from disk, checking single
 * pixels chosen to fall on the ring, bar, tint, padlock or glow. Each test builds its own
 * temporary workspace; those that expect a preview also take the environment of a fake agent,
 * which supplies the output folder. Without that folder the same commands take the path that skips
 * the preview. The expected numbers follow from the look table and the drawing order in
 * quality_frames, so a changed alpha, width or colour there has to be matched here.
 */
import { command_main } from "../registry";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ARTIFACTS_DIR_SETTING } from "../../core/agent_handoff";
import { read_image, write_png } from "../../core/image/codec";
import { make_image, pixel_at } from "../../core/image/rgba_image";
import { TIER_COLOURS, plate_file_name } from "./quality_frames";
import { FakeAgent } from "../../core/testing/fake_agent";
import { run_tool, temp_workspace, type Fixture } from "../../core/testing/fixture";

const make_quality_frames = command_main("make_quality_frames");
const make_quality_frames_first = command_main("make_quality_frames_first");
const make_quality_frames_vertical_glow = command_main("make_quality_frames_vertical_glow");

const plate = (fx: Fixture, tier: string) => read_image(path.join(fx.ws.MEISHU_DIR, "ditu", plate_file_name(tier)));
/**
 * Follows the order of TIER_COLOURS, so index 0 is the red plate.
 */
const plate_bytes = (fx: Fixture) =>
  TIER_COLOURS.map(([t]) => fs.readFileSync(path.join(fx.ws.MEISHU_DIR, "ditu", plate_file_name(t))));

describe("make_quality_frames", () => {
  it("draws tinted plates with a half-seen ring and a solid bar, and a locked plate without either", async () => {
    const agent = FakeAgent.in_temp();
    const fx = temp_workspace(agent.env());
    // No lines at all: this look has neither a message nor per-plate reports, and the agent folder
    // is set, so nothing is skipped.
    expect(await run_tool(fx, make_quality_frames)).toEqual([]);
    const red = await plate(fx, "红色");
    // The ring's alpha is stored as given, not blended with the opaque plate beneath, so the file
    // itself is half see-through there.
    expect(pixel_at(red, 0, 0)).toEqual([229, 57, 53, 160]);
    expect(pixel_at(red, 64, 125)).toEqual([229, 57, 53, 255]);
    // Tint of alpha 55 over the background: 12 + (229 - 12) × 55 / 255 is about 58.8, stored as
    // 59.
    expect(pixel_at(red, 64, 64)).toEqual([59, 23, 26, 255]);
    // The first pixel inside the ring, which covers only columns and rows 0 and 1 at this corner.
    expect(pixel_at(red, 2, 2)).toEqual([59, 23, 26, 255]);
    const locked = await plate(fx, "未解锁");
    // This row lies in the bar of a quality plate; here the bare background must show.
    expect(pixel_at(locked, 64, 125)).toEqual([12, 14, 18, 255]);
    expect(pixel_at(locked, 0, 64)).toEqual([80, 80, 80, 120]);
    // Padlock: outline, body, shackle.
    expect(pixel_at(locked, 48, 70)).toEqual([90, 90, 90, 255]);
    expect(pixel_at(locked, 64, 75)).toEqual([30, 30, 30, 255]);
    expect(pixel_at(locked, 64, 47)).toEqual([90, 90, 90, 255]);
    // The gap under the shackle's arch, above the body that starts at row 60.
    expect(pixel_at(locked, 64, 52)).toEqual([12, 14, 18, 255]);

    // The bytes are kept before the second run overwrites the files, proving that a rerun gives
    // identical plates.
    const first = plate_bytes(fx);
    await run_tool(fx, make_quality_frames);
    expect(plate_bytes(fx)).toEqual(first);
  });

  it("writes the preview over skill 1's icon when there is one, and the bare red plate without", async () => {
    const agent = FakeAgent.in_temp();
    const fx = temp_workspace(agent.env());
    const preview = path.join(agent.artifactsDir, "preview_skill_1_red_v4.png");
    await run_tool(fx, make_quality_frames);
    // With no icon to lay over, the preview is the red plate decoded and encoded again, and must
    // match it byte for byte.
    expect(fs.readFileSync(preview)).toEqual(plate_bytes(fx)[0]);

    const icon = make_image(128, 128);
    // One opaque white pixel at (10, 10) on an otherwise empty icon: it must show in the preview,
    // while its neighbour keeps the plate's tint.
    icon.data.set([255, 255, 255, 255], (10 * 128 + 10) * 4);
    fs.mkdirSync(path.join(fx.ws.MEISHU_DIR, "jineng"));
    await write_png(path.join(fx.ws.MEISHU_DIR, "jineng", "1.png"), icon);
    await run_tool(fx, make_quality_frames);
    const shown = await read_image(preview);
    expect(pixel_at(shown, 10, 10)).toEqual([255, 255, 255, 255]);
    expect(pixel_at(shown, 11, 10)).toEqual([59, 23, 26, 255]);
  });

  it("passes over the preview with one line when the agent folder is unset, and stops when it is missing", async () => {
    const fx = temp_workspace();
    expect(await run_tool(fx, make_quality_frames)).toEqual([
      `Preview skipped: ${ARTIFACTS_DIR_SETTING} (the assistant agent's output folder) is not set`,
    ]);
    // The skipped preview does not cost the plates: all seven, the locked one included, are
    // already written.
    expect(plate_bytes(fx)).toHaveLength(7);

    const gone = temp_workspace({ [ARTIFACTS_DIR_SETTING]: path.join(fx.root, "no-such-folder") });
    await expect(make_quality_frames([], gone)).rejects.toThrow(/Output folder not found/);
  });
});

describe("the other frame looks", () => {
  it("the vertical glow uses its own colours, an opaque ring and a 12-row bar, and says so", async () => {
    const agent = FakeAgent.in_temp();
    const fx = temp_workspace(agent.env());
    expect(await run_tool(fx, make_quality_frames_vertical_glow)).toEqual([
      "Boosted visual fidelity and saved composite!",
    ]);
    const red = await plate(fx, "红色");
    expect(pixel_at(red, 0, 64)).toEqual([255, 60, 60, 255]);
    // Row 116 is the first of the bar's 12 rows (128 - 12); a 6-row bar would start at 122.
    expect(pixel_at(red, 64, 116)).toEqual([255, 60, 60, 255]);
    // Column 120 crosses the ring at row 1 and the corner triangle at row 4, where the triangle
    // spans from about column 97 to the right edge with alpha 210.
    expect([pixel_at(red, 120, 1)[3], pixel_at(red, 120, 4)[3]]).toEqual([255, 210]);
    expect(fs.existsSync(path.join(agent.artifactsDir, "preview_skill_1_red_v2.png"))).toBe(true);
    // This look lists no white of its own, so the plate falls back to the shared tier colour.
    expect(pixel_at(await plate(fx, "白色"), 0, 64)).toEqual([200, 200, 200, 255]);
  });

  it("the first frames report every plate and write no preview", async () => {
    // The agent folder is unset here, yet no skip line is expected: a look without a preview
    // returns before the setting is read.
    const fx = temp_workspace();
    const lines = await run_tool(fx, make_quality_frames_first);
    expect(lines).toEqual(
      TIER_COLOURS.map(([t]) => `Saved Quality Frame: ${path.join(fx.ws.MEISHU_DIR, "ditu", plate_file_name(t))}`),
    );
    const green = await plate(fx, "绿色");
    expect(pixel_at(green, 0, 0)).toEqual([76, 175, 80, 140]);
    // The padlock body is 40 in this look and 30 in the others, so this pixel shows that its own
    // lock colours were used.
    expect(pixel_at(await plate(fx, "未解锁"), 64, 75)).toEqual([40, 40, 40, 255]);
  });
});
