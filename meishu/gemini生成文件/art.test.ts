/*
 * Checks the art command runner from two sides. Most cases call the runner's function in this
 * process, with sinks that collect its lines and often a temporary workspace; the settings and
 * closed-pipe cases start the installed runner as a separate process, where real exit codes and
 * streams can be seen. Many expectations are built from the command table itself, so a new command
 * is covered as soon as it is registered, while a hand-written list of names catches one that
 * disappears. Cases that must run nothing also look at the files on disk.
 */
import { spawn } from "node:child_process";
import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cli, USAGE_ERROR } from "./art";
import { GROUPS } from "./commands/command";
import { COMMANDS, find_command } from "./commands/registry";
import { FIXTURE_GOODS, temp_workspace, write_goods_sheet } from "./core/testing/fixture";
import { write_json } from "./core/tool_helpers";

// One test replaces a method on the shared command table and others set environment variables;
// left in place, these would change the results of later tests.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/** Every tool name the art team and the hand-off texts use; each must stay a command. */
const TOOL_NAMES = `analyze_center apply_fit_batch apply_fit_batch_angled apply_fit_batch_centred apply_fit_batch_colour
apply_fit_batch_fashion apply_fit_batch_first apply_fit_batch_first_untested apply_fit_batch_prefix audit_digital_prompts
audit_name_corruption audit_prompts batch_rename_excel batch_rename_excel_by_name batch_rename_excel_stage1
batch_rename_excel_stage2 batch_rename_excel_stage3 build_missing_batch build_missing_batch_antiques
build_missing_batch_digital_console build_missing_batch_digital_ten build_missing_batch_jewellery_list
build_missing_batch_jewellery_preview build_recolour_batch_armaments_hightech build_recolour_batch_digital_block
build_recolour_batch_digital_fixed build_recolour_batch_digital_seeded build_recolour_batch_energy_prompts
build_recolour_batch_energy_sheet build_recolour_batch_furniture_palette build_recolour_batch_jewellery_hightech
build_recolour_batch_jewellery_palette build_ui_prompts build_ui_prompts_tactical chaopai_fit compose_shop_art
count_missing_chaopai draw_minimal_ui draw_tactical_ui dump_target_prompts dump_transport_prompts export_chaopai_mapping
export_item_scan export_prop_table export_skill_table extract_skill_icons find_goods_id fit_raw_antiques fix_script_paths
gemini_image_gen generate_all_prompts generate_prop_icons generate_skill_hud_icons generate_skill_icons
inject_colorful_luxury_globally list_furniture_targets list_large_goods list_missing_chaopai list_one_wide_goods
make_procedural_art make_quality_frames make_quality_frames_first make_quality_frames_radial_glow
make_quality_frames_vertical_glow next_missing_chaopai patch_jewellery_gems patch_jewellery_gems_by_name
patch_jewellery_gems_fixed_both patch_jewellery_gems_fixed_force patch_jewellery_gems_fixed_purge patch_perspective
patch_shape_and_opulence patch_tier_colours preview_skill_quality_variants print_prompt_slice probe_aspect_ratio
probe_image_service probe_key_quota process_by_id process_image_fixed publish_art rebuild_chaopai_mapping
rebuild_digital_prompts rebuild_fashion_prompts regenerate_items_batch regenerate_items_clean_paddle
regenerate_items_colour_rule regenerate_items_flush_wheel regenerate_items_native_one_six regenerate_items_paddle_rename
regenerate_items_style_variant regenerate_items_thickness regenerate_items_vertical_one_six
regenerate_items_wheel_override regenerate_ui_fallbacks rename_prompt_goods_a rename_prompt_goods_b restore_tires
rewrite_fashion_red_gorgeous rewrite_global_prompts run_build_commands scan_and_v5_pipeline scan_v6
shorten_skinny_names shorten_skinny_names_column_detecting shorten_skinny_names_index_mode
shorten_skinny_names_micro_table shorten_skinny_names_refining show_prompt_record show_prompt_text
start_mass_generation sync_chaopai_mapping sync_names_and_scale tint_skill_icons update_tires`.split(/\s+/);

/**
 * Lines add up in the two arrays, so each run that is checked on its own needs a fresh capture.
 * The void drops the number that push returns.
 */
function capture() {
  const out: string[] = [];
  const err: string[] = [];
  return { out, err, opts: { out: (l: string) => void out.push(l), err: (l: string) => void err.push(l) } };
}

/** Path and content hash of every file under a folder. */
function snapshot(dir: string): Map<string, string> {
  // Keys are full paths, so two snapshots compare only when taken of the same folder. A changed,
  // added or removed file makes them differ; an empty folder does not, since directories are
  // skipped.
  const files = new Map<string, string>();
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    files.set(file, crypto.createHash("sha1").update(fs.readFileSync(file)).digest("hex"));
  }
  return files;
}

describe("the command table", () => {
  it("keeps every tool name as a command, each once", () => {
    const names = COMMANDS.map((c) => c.name);
    expect(new Set(names).size).toBe(names.length);
    // The table may hold more commands than the list, but removing or renaming a listed one fails
    // here.
    expect(names).toEqual(expect.arrayContaining(TOOL_NAMES));
  });

  it("lists the commands by group, in group order, one line each with its summary", async () => {
    for (const argv of [[], ["--help"], ["-h"]]) {
      const { out, opts } = capture();
      expect(await cli(argv, opts)).toBe(0);
      const titles = Object.values(GROUPS).map((t) => out.indexOf(`${t}:`));
      // A missing heading gives -1 and the usage line sits at 0, so a heading must come after it
      // to pass.
      expect(titles.every((i) => i > 0)).toBe(true);
      // The sorted copy equals the original only if the headings already stand in group order. The
      // copy is needed because sort changes its array in place.
      expect([...titles].sort((a, b) => a - b)).toEqual(titles);
      for (const c of COMMANDS) {
        // The space after the name keeps a command from matching a longer one: "apply_fit_batch "
        // does not match the line of apply_fit_batch_first.
        const line = out.findIndex((l) => l.trim().startsWith(`${c.name} `));
        // The summary is literal text inside a pattern, so its brackets, dots and similar signs
        // are escaped. The spaces between name and summary may vary, as they pad the column.
        expect(out[line]).toMatch(new RegExp(`^  ${c.name} +${c.summary.replace(/[()*.?+[\]]/g, "\\$&")}$`));
        // Finds the group's heading above the command and requires every line between to be
        // indented. A blank line or another heading there would mean the command is listed under
        // the wrong group.
        const group = out.lastIndexOf(`${GROUPS[c.group]}:`, line);
        expect(out.slice(group + 1, line).every((l) => l.startsWith("  "))).toBe(true);
      }
    }
  });
});

describe("--help", () => {
  it("prints every command's usage, settings and files and changes nothing in the workspace", async () => {
    const fx = temp_workspace();
    // The sheet, the prompt record and the old picture give the commands real files to alter, so
    // the later comparison has something to detect.
    await write_goods_sheet(fx.ws.GOODS_EXCEL_PATH, FIXTURE_GOODS);
    write_json(fx.ws.ALL_CATEGORIES_PROMPTS_PATH, { 军火: [{ id: "30", name: "战术口粮", prompt: "p" }] });
    fs.mkdirSync(path.join(fx.ws.GENERATED_ART_DIR, "能源交通"), { recursive: true });
    fs.writeFileSync(path.join(fx.ws.GENERATED_ART_DIR, "能源交通", "471.png"), "old art");
    // Points the environment at the same temporary workspace, so code that finds its workspace by
    // itself, not through the context, also lands there.
    vi.stubEnv("ART_MEISHU_DIR", fx.ws.MEISHU_DIR);
    const before = snapshot(fx.root);
    for (const c of COMMANDS) {
      for (const flag of ["--help", "-h"]) {
        const { out, err, opts } = capture();
        // Commands that parse their own arguments get the flag in second place, which shows that
        // help is recognised after another argument and before the command sees any of them.
        const args = c.own_arguments ? ["a", flag] : [flag];
        expect(await cli([c.name, ...args], { ...opts, ctx: fx }), c.name).toBe(0);
        // Arguments appear as they are named and options in brackets: an argument <id> and an
        // option --all would give "<id> [--all]".
        const words = [...(c.args ?? []).map((a) => a.name), ...(c.options ?? []).map((o) => `[${o.name}]`)];
        expect(out[0]).toBe(`Usage: npm run art -- ${[c.name, ...words].join(" ")}`);
        expect(out).toContain(
          "Settings read (environment variables, or keys of the workspace's gemini生成文件/settings.local.json):",
        );
        expect(out).toContain("Files written (under the art root unless a setting names the folder):");
        expect(err).toEqual([]);
      }
      expect(fx.lines, c.name).toEqual([]);
    }
    // Compared once after all commands, so a failure shows which file changed but not which
    // command did it.
    expect(snapshot(fx.root)).toEqual(before);
  });
});

describe("usage errors", () => {
  // Each row gives the label for the test's title, the arguments, and the exact first error line.
  it.each([
    ["an unknown option", ["generate_all_prompts", "--force"], "generate_all_prompts: unknown option --force"],
    ["an argument to a command that takes none", ["export_item_scan", "extra"], "export_item_scan: takes no arguments"],
  ])("%s exits 2 with the usage and runs nothing", async (_what, argv, message) => {
    const fx = temp_workspace();
    const { out, err, opts } = capture();
    expect(await cli(argv, { ...opts, ctx: fx })).toBe(USAGE_ERROR);
    expect(err[0]).toBe(message);
    // The usage line ends at the command's name because neither command declares arguments or
    // options; declaring one would change this expectation.
    expect(err[1]).toBe(`Usage: npm run art -- ${argv[0]}`);
    expect(out).toEqual([]);
    expect(fs.existsSync(fx.ws.ALL_CATEGORIES_PROMPTS_PATH)).toBe(false);
    expect(fs.existsSync(path.join(fx.ws.SCRIPT_DIR, "full_item_scan.json"))).toBe(false);
  });

  it("an unknown command exits 2 and points at the listing", async () => {
    const { err, opts } = capture();
    expect(await cli(["no_such_tool"], opts)).toBe(USAGE_ERROR);
    expect(err).toEqual([
      "Unknown command: no_such_tool",
      "Usage: npm run art -- <command> [arguments]   (also: korvane-art <command>)",
      "Run `npm run art -- --help` for the list of commands.",
    ]);
  });

  it("keeps the argument rules the hand-off texts rely on: process_by_id with three arguments does nothing", async () => {
    const fx = temp_workspace();
    const { out, err, opts } = capture();
    // The three arguments get past the runner's own count check, so the silent exit with 0 is the
    // command's behaviour and not a usage error.
    expect(await cli(["process_by_id", "a.png", "13", "78*78"], { ...opts, ctx: fx })).toBe(0);
    expect([...out, ...err, ...fx.lines]).toEqual([]);
  });
});

/** Runs the installed runner in a process of its own, as the art team does, with the given environment. */
function run_bin(
  args: string[],
  env: Record<string, string>,
): Promise<{ status: number | null; out: string; err: string }> {
  // The given variables come last and so win over inherited ones. Standard input is closed off, so
  // the runner cannot wait for typing.
  const child = spawn(process.execPath, [path.join(__dirname, "art_bin.mjs"), ...args], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  child.stdout.on("data", (d) => (out += d));
  child.stderr.on("data", (d) => (err += d));
  // The close event comes after both output streams have ended, so the collected text is complete;
  // the exit event could come earlier. The status is null if a signal ended the process.
  return new Promise((resolve) => child.on("close", (status) => resolve({ status, out, err })));
}

describe("bad settings", () => {
  // Takes raw text, not an object, so that a test can also write a file that is not valid JSON.
  const workspace_with = (settings: string) => {
    const fx = temp_workspace();
    fs.writeFileSync(path.join(fx.ws.SCRIPT_DIR, "settings.local.json"), settings);
    return fx;
  };

  it("leave the listing and the help working, and stop a command with one line and exit 2", async () => {
    // The folder exists, but its name is not meishu, which is what the runner rejects.
    const notWorkspace = fs.mkdtempSync(path.join(os.tmpdir(), "art-not-meishu-"));
    const malformed = workspace_with('{"GEMINI_API_KEY": ');
    // One accepted key and one unknown key: a single unknown name is enough to stop the command.
    const unknown = workspace_with(JSON.stringify({ GEMINI_API_KEY: "k", GEMINI_KEY: "k" }));
    const file = (fx: { ws: { SCRIPT_DIR: string } }) => path.join(fx.ws.SCRIPT_DIR, "settings.local.json");
    // The processes run side by side, and the results arrive in the order of the calls, whichever
    // ends first.
    const [listing, help, bad, badFile, badKey] = await Promise.all([
      run_bin([], { ART_MEISHU_DIR: notWorkspace }),
      run_bin(["export_item_scan", "--help"], { ART_MEISHU_DIR: notWorkspace }),
      run_bin(["export_item_scan"], { ART_MEISHU_DIR: notWorkspace }),
      run_bin(["export_item_scan"], { ART_MEISHU_DIR: malformed.ws.MEISHU_DIR }),
      run_bin(["export_item_scan"], { ART_MEISHU_DIR: unknown.ws.MEISHU_DIR }),
    ]);
    expect([listing.status, listing.err]).toEqual([0, ""]);
    expect(listing.out).toContain("export_item_scan");
    expect([help.status, help.err]).toEqual([0, ""]);
    expect(help.out).toMatch(/^Usage: npm run art -- export_item_scan\n/);
    // Drops the final line break and splits the rest, so a stack trace would show up as extra
    // entries and fail the comparison.
    const oneLine = (text: string) => text.trimEnd().split("\n");
    expect([bad.status, bad.out, oneLine(bad.err)]).toEqual([
      USAGE_ERROR,
      "",
      [`ART_MEISHU_DIR names ${notWorkspace}, which is not a workspace: its folder must be called meishu`],
    ]);
    expect([badFile.status, badFile.out]).toEqual([USAGE_ERROR, ""]);
    // Only the beginning is matched, because the words after the colon come from the JSON parser.
    expect(oneLine(badFile.err)).toEqual([
      expect.stringMatching(`^Settings file ${file(malformed)} is not valid JSON: `),
    ]);
    expect([badKey.status, badKey.out]).toEqual([USAGE_ERROR, ""]);
    expect(oneLine(badKey.err)).toEqual([
      expect.stringMatching(`^Settings file ${file(unknown)}: no tool reads GEMINI_KEY `),
    ]);
    for (const fx of [malformed, unknown])
      expect(fs.existsSync(path.join(fx.ws.SCRIPT_DIR, "full_item_scan.json"))).toBe(false);
  });
});

it("the runner prints a failing command's message with every configured key hidden", async () => {
  // The key is stored under a numbered setting, so the redactor has to cover more than the plain
  // GEMINI_API_KEY.
  const key = `fake-key-9_${"q".repeat(28)}`;
  vi.stubEnv("GEMINI_API_KEY_3", key);
  // The spy works because the runner looks the command up in the same table and gets this same
  // object. An ordinary error gives exit code 1; a settings error would give 2.
  vi.spyOn(find_command("find_goods_id")!, "run").mockRejectedValue(new Error(`library said: key ${key} rejected`));
  const { err, opts } = capture();
  expect(await cli(["find_goods_id"], opts)).toBe(1);
  expect(err).toEqual(["find_goods_id: library said: key *** rejected"]);
});

it("output into a closed pipe ends the run quietly", async () => {
  const bin = path.join(__dirname, "art_bin.mjs");
  const child = spawn(process.execPath, [bin, "--help"], { stdio: ["ignore", "pipe", "pipe"] });
  // The reader goes away before the first line is written.
  child.stdout.destroy();
  let stderr = "";
  child.stderr.on("data", (d) => (stderr += d));
  const status = await new Promise<number | null>((resolve) => child.on("close", resolve));
  expect(stderr).toBe("");
  // The pipe handler leaves with the exit code set so far, or 0 if there is none, so a reader that
  // stops early does not count as a failure.
  expect(status).toBe(0);
});

it("the tools guide names every command and every setting a command reads", () => {
  const guide = fs.readFileSync(path.join(__dirname, "../../docs/tools.md"), "utf8");
  // Searches for the opening backtick and the name without a closing one, so a mention followed by
  // arguments inside the same code span also counts.
  const missing = COMMANDS.flatMap((c) => [c.name, ...(c.settings ?? [])]).filter((n) => !guide.includes(`\`${n}`));
  // Several commands can read the same setting; the set reports a missing one once.
  expect([...new Set(missing)]).toEqual([]);
});
