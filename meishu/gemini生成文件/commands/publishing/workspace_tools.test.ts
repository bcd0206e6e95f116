/*
 * Exercises workspace settings, the rewriting of old art-root paths and the build command runner
 * against real temp folders and real child processes. The tool cases take a workspace from
 * temp_workspace, pass it as the tool's context, then check the lines it collected and the files
 * on disk. The settings cases build their own art root instead, because they call make_workspace
 * directly with a chosen environment. The build cases change process.env.PATH, which the whole
 * process shares, so it is put back after each one.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  DIRECT_REPLACEMENTS,
  SCRIPTS_TO_FIX,
  apply_replacements,
  build_replacements,
  fix_script,
  main as fixScriptPaths,
} from "./fix_script_paths";
import { commands_for, main as runBuildCommands, run_cmd } from "./run_build_commands";
import { SettingsError, make_workspace } from "../../core/workspace_paths";
import { temp_workspace } from "../../core/testing/fixture";

describe("workspace_paths", () => {
  /** An art root of its own under a temp folder, with a settings file in its tools folder when given. */
  function art_root(settings?: string): { dir: string; meishu: string; file: string } {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "art-settings-"));
    // make_workspace refuses an art root whose folder has another name; the first refusal case
    // passes the parent `dir` to show that.
    const meishu = path.join(dir, "meishu");
    fs.mkdirSync(path.join(meishu, "gemini生成文件"), { recursive: true });
    const file = path.join(meishu, "gemini生成文件", "settings.local.json");
    // Compared with undefined, so that an empty text would still be written as a file.
    if (settings !== undefined) fs.writeFileSync(file, settings);
    return { dir, meishu, file };
  }

  it("takes settings from the environment over the settings file of the workspace in use over the defaults", () => {
    const { dir, meishu, file } = art_root();
    // The file may set ART_MEISHU_DIR here because it names the very workspace it lies in; naming
    // another one is refused in the last case of the table below.
    fs.writeFileSync(file, JSON.stringify({ ART_MEISHU_DIR: meishu, ART_SKILL_EXCEL_PATH: path.join(dir, "s.xlsx") }));
    // The empty text in the environment counts as unset, so the file's s.xlsx is expected to win
    // over it.
    const ws = make_workspace({ env: { ART_MEISHU_DIR: meishu, ART_SKILL_EXCEL_PATH: "" } });
    expect(ws.settingsFile).toBe(file);
    expect(ws.settingsFileKeys).toEqual(["ART_MEISHU_DIR", "ART_SKILL_EXCEL_PATH"]);
    expect(ws.MEISHU_DIR).toBe(meishu);
    expect(ws.SKILL_EXCEL_PATH).toBe(path.join(dir, "s.xlsx"));
    // Neither the environment nor the file sets this one, so it falls back to a place under the
    // art root.
    expect(ws.DAOJU_EXCEL_PATH).toBe(path.join(meishu, "道具表.xlsx"));
    expect(ws.PROJECT_ROOT).toBe(dir);
    expect(ws.SCRIPT_DIR).toBe(path.join(meishu, "gemini生成文件"));
    expect(ws.GENERATED_ART_DIR).toBe(path.join(meishu, "gemini生成美术文件"));
    expect(ws.ALL_CATEGORIES_PROMPTS_PATH).toBe(path.join(meishu, "all_categories_prompts.json"));
    // With a non-empty value the environment wins: e.xlsx, although the file still says s.xlsx.
    const env = make_workspace({ env: { ART_MEISHU_DIR: meishu, ART_SKILL_EXCEL_PATH: path.join(dir, "e.xlsx") } });
    expect(env.setting("ART_SKILL_EXCEL_PATH")).toBe(path.join(dir, "e.xlsx"));
  });

  // The options are functions, so each case makes its temp folder when it runs and not while the
  // table is being built.
  it.each([
    [
      "an art root not called meishu",
      () => ({ env: { ART_MEISHU_DIR: art_root().dir } }),
      /^ART_MEISHU_DIR names .*: its folder must be called meishu$/,
    ],
    [
      "an art root that does not exist",
      () => ({ env: { ART_MEISHU_DIR: "/nonexistent/meishu" } }),
      /^ART_MEISHU_DIR names \/nonexistent\/meishu, which is not a workspace: there is no such folder$/,
    ],
    [
      "a settings file that is not JSON",
      () => ({ env: { ART_MEISHU_DIR: art_root("{ nope").meishu } }),
      /^Settings file .*settings\.local\.json is not valid JSON: /,
    ],
    [
      "a settings file that is no object",
      () => ({ env: { ART_MEISHU_DIR: art_root("[1]").meishu } }),
      /settings\.local\.json must hold one JSON object of settings$/,
    ],
    [
      "a setting that is no text",
      () => ({ env: { ART_MEISHU_DIR: art_root('{"GEMINI_API_KEY": {"k": 1}}').meishu } }),
      /settings\.local\.json: GEMINI_API_KEY must be a text, got \{"k":1\}$/,
    ],
    [
      "a settings file moving the workspace",
      () => ({ env: { ART_MEISHU_DIR: art_root('{"ART_MEISHU_DIR": "/elsewhere/meishu"}').meishu } }),
      /settings\.local\.json: ART_MEISHU_DIR names \/elsewhere\/meishu, but the file belongs to the workspace /,
    ],
  ])("refuses %s in one line, as a settings error", (_what, opts, message) => {
    // Caught by hand because three things are checked on one error. If nothing is thrown this
    // stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      make_workspace(opts());
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain("\n");
  });

  it("creates folders only where asked", () => {
    const { ws } = temp_workspace();
    // Removed first, so that the last check can show script_path creating the folder again.
    fs.rmSync(ws.SCRIPT_DIR, { recursive: true });
    const dir = ws.preferred_chaopai_output_dir();
    expect(dir).toBe(path.join(ws.SHANGPIN_DIR, "潮牌图片"));
    // Without the `true` argument the method only names the folder; the next call gives the same
    // path and creates it.
    expect(fs.existsSync(dir)).toBe(false);
    expect(ws.preferred_chaopai_output_dir(true)).toBe(dir);
    expect(fs.statSync(dir).isDirectory()).toBe(true);
    const report = ws.script_path("report.txt");
    expect(fs.statSync(path.dirname(report)).isDirectory()).toBe(true);
  });
});

describe("fix_script_paths", () => {
  const FORMER = String.raw`D:\old\meishu`;

  // The first four entries are one path in four spellings: small or capital drive letter,
  // backslashes or slashes. If the bare root came before the longer paths, it would replace their
  // beginning and they would never match.
  it("orders the 28 entries with longer forms before their prefixes", () => {
    const { ws } = temp_workspace();
    const table = build_replacements(ws, FORMER);
    expect(table).toHaveLength(28);
    expect(table.slice(0, 4).map(([f]) => f)).toEqual([
      String.raw`d:\old\meishu\chaopai_mapping.json`,
      String.raw`D:\old\meishu\chaopai_mapping.json`,
      "d:/old/meishu/chaopai_mapping.json",
      "D:/old/meishu/chaopai_mapping.json",
    ]);
    expect(table[16][0]).toBe(String.raw`d:\old\meishu\shangpin\潮牌图片`);
    expect(table[27]).toEqual(["D:/old/meishu", ws.MEISHU_DIR]);
    expect(DIRECT_REPLACEMENTS).toHaveLength(28);
  });

  it("rewrites the four forms, sibling folders, mixed separators and tails", () => {
    const { ws } = temp_workspace();
    const m = ws.MEISHU_DIR;
    // A tail keeps its own separators, as in `\\潮牌\\1.png`. With mixed separators the longer forms
    // do not match, so only the root is replaced and `/shangpin\y` stays as written. The match is
    // on plain text, so the sibling `meishu_backup` moves too, while another drive letter is left
    // alone.
    const cases: [string, string][] = [
      [String.raw`d:\old\meishu\chaopai_mapping.json`, ws.CHAOPAI_MAPPING_PATH],
      [String.raw`D:\old\meishu\all_categories_prompts.json`, ws.ALL_CATEGORIES_PROMPTS_PATH],
      ["d:/old/meishu/gemini生成文件/x.ts", `${ws.SCRIPT_DIR}/x.ts`],
      ["D:/old/meishu/gemini生成美术文件", ws.GENERATED_ART_DIR],
      ["D:/old/meishu/shangpin/潮牌图片/a.png", `${ws.SHANGPIN_DIR}/潮牌图片/a.png`],
      [String.raw`d:\old\meishu\shangpin\潮牌\1.png`, `${ws.SHANGPIN_DIR}\\潮牌\\1.png`],
      ["D:/old/meishu_backup/x", `${m}_backup/x`],
      [String.raw`D:\old\meishu/shangpin\y`, `${m}/shangpin\\y`],
      ["e:/old/meishu", "e:/old/meishu"],
    ];
    const table = build_replacements(ws, FORMER);
    for (const [before, after] of cases) expect(apply_replacements(before, table), before).toBe(after);
  });

  it("fixes the listed scripts, then finds nothing to do, and skips missing ones", () => {
    // The former root is given in one spelling, yet the scripts below use others, so the table has
    // to be built for all four.
    const fx = temp_workspace({ ART_FORMER_ART_ROOT: "d:/old/meishu" });
    // Only the first three listed scripts are written; the fourth is left out to produce the Skip
    // line.
    const [a, b, c] = SCRIPTS_TO_FIX.map((n) => path.join(fx.ws.SCRIPT_DIR, n));
    fs.writeFileSync(
      a,
      String.raw`const P = String.raw"D:\old\meishu\all_categories_prompts.json";` +
        "\nconst Q = 'd:/old/meishu/shangpin';\n",
    );
    fs.writeFileSync(b, "const nothing = 1;\n");
    fs.writeFileSync(c, "dir = r'D:\\old\\meishu\\gemini生成美术文件\\家具'\n");
    // An old time stamp on the script without changes: writing it again, even with the same text,
    // would move the time and fail the check below.
    const old = new Date(Date.UTC(2020, 0, 1));
    fs.utimesSync(b, old, old);

    fixScriptPaths([], fx);
    expect(fx.lines).toEqual([
      "Fixed paths in: generate_all_prompts.ts",
      "No changes needed: batch_rename_excel.ts",
      "Fixed paths in: process_batch_v2_7.ts",
      `Skip: ${path.join(fx.ws.SCRIPT_DIR, "process_test_boutique.ts")} not found`,
    ]);
    expect(fs.readFileSync(c, "utf8")).toBe(`dir = r'${fx.ws.GENERATED_ART_DIR}\\家具'\n`);
    expect(fs.readFileSync(a, "utf8")).toBe(
      `const P = String.raw"${fx.ws.ALL_CATEGORIES_PROMPTS_PATH}";\nconst Q = '${fx.ws.SHANGPIN_DIR}';\n`,
    );
    expect(fs.statSync(b).mtime.getTime()).toBe(old.getTime());

    // Emptied so that the next check sees the second pass alone, which must find no former path
    // left.
    fx.lines.length = 0;
    for (const n of SCRIPTS_TO_FIX.slice(0, 3)) fix_script(n, fx);
    expect(fx.lines).toEqual(SCRIPTS_TO_FIX.slice(0, 3).map((n) => `No changes needed: ${n}`));
  });
});

describe("run_build_commands", () => {
  const savedPath = process.env.PATH;
  // Restores the path even when a case fails; otherwise later cases would find the stub compilers.
  afterEach(() => {
    process.env.PATH = savedPath;
  });

  // Output of nothing but white space is trimmed away and gets no STDOUT line. In the last case
  // the status 3 makes the result false, and each stream has its own line.
  it.each([
    ["echo hi", ["--- echo hi ---", "STDOUT: hi", "Exit code: 0"], true],
    ["printf '  \\n\\t '", ["--- printf '  \\n\\t ' ---", "Exit code: 0"], true],
    [
      "echo ' out '; echo bad >&2; exit 3",
      ["--- echo ' out '; echo bad >&2; exit 3 ---", "STDOUT: out", "STDERR: bad", "Exit code: 3"],
      false,
    ],
  ])("run_cmd(%j) reports its output and status", (cmd, lines, ok) => {
    const fx = temp_workspace();
    expect(run_cmd(cmd, fx)).toBe(ok);
    expect(fx.lines).toEqual(lines);
  });

  it("reports an unknown command through the shell and a missing working folder as a start failure", () => {
    const fx = temp_workspace();
    // The shell itself starts, so this is no start failure: the shell reports the unknown name on
    // its error stream and ends with status 127.
    expect(run_cmd("no_such_command_xyz", fx)).toBe(false);
    expect(fx.lines[0]).toBe("--- no_such_command_xyz ---");
    expect(fx.lines[1]).toMatch(/^STDERR: .*not found/);
    expect(fx.lines[2]).toBe("Exit code: 127");

    const gone = temp_workspace();
    // Without its working folder the process cannot start at all, so run_cmd returns before
    // printing the `---` heading and only one line appears.
    fs.rmSync(gone.ws.PROJECT_ROOT, { recursive: true });
    expect(run_cmd("echo hi", gone)).toBe(false);
    expect(gone.lines).toHaveLength(1);
    expect(gone.lines[0]).toMatch(/^Error running echo hi: /);
  });

  it("runs all three commands and fails when any of them fails", async () => {
    // The setting takes effect because main receives a workspace and builds its commands from it,
    // not from the COMMANDS list fixed at load.
    const fx = temp_workspace({ ART_ENGINE_CLI: "stub-engine" });
    const bin = path.join(fx.root, "bin");
    fs.mkdirSync(bin);
    // The mode makes the stub executable; without it the shell could not run it by name.
    const stub = (name: string, body: string) =>
      fs.writeFileSync(path.join(bin, name), `#!/bin/sh\n${body}\n`, { mode: 0o755 });
    stub("stub-engine", 'echo "engine $1"');
    stub("tsc", 'echo "src/a.ts: error" >&2; exit 2');
    stub("npx", 'echo "npx $1"');
    // The stub folder comes first, so its tsc and npx hide installed ones. The child processes
    // inherit this path.
    process.env.PATH = `${bin}${path.delimiter}${savedPath}`;

    expect(commands_for("stub-engine")).toEqual(["stub-engine compile", "tsc", "npx tsc"]);
    // The second of three commands fails with 2, yet npx still runs after it and the run's own
    // status is 1.
    expect(await runBuildCommands([], fx)).toBe(1);
    expect(fx.lines).toEqual([
      "--- stub-engine compile ---",
      "STDOUT: engine compile",
      "Exit code: 0",
      "--- tsc ---",
      "STDERR: src/a.ts: error",
      "Exit code: 2",
      "--- npx tsc ---",
      "STDOUT: npx tsc",
      "Exit code: 0",
    ]);

    stub("tsc", "exit 0");
    fx.lines.length = 0;
    expect(await runBuildCommands([], fx)).toBe(0);
  });
});
