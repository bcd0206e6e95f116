/*
 * Runs the build bridge against the real file system in a temporary folder, while the editor
 * itself is simulated by stubbed globals. The bridge looks up its module loader and the build task
 * on the global object at call time, so each test chooses its editor by what it installs before
 * the call. Results are then read back from the JSON reports on disk. Settings, stubs and the
 * folder are shared by the whole suite, so the hooks set them up and undo them around every test.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getSceneClass } from "../engine";
import {
  BUILD_ERROR_REPORT,
  BUILD_RESULT_REPORT,
  BUILD_START_REPORT,
  CLI_BUILD_BRIDGE_SCRIPT_ID,
  CliBuildBridge,
  NO_BUILD_TASK,
  type EditorBuildTask,
} from "./CliBuildBridge";

const ISO_UTC_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

let workDir: string;
let logDir: string;
/**
 * A shallow copy is enough, since the settings are two strings. The hooks change the settings
 * object in place, and this copy is what they put back.
 */
const savedSettings = { ...CliBuildBridge.settings };

function readReport(name: string): { raw: string; json: Record<string, unknown> } {
  const raw = fs.readFileSync(path.join(logDir, name), "utf8");
  return { raw, json: JSON.parse(raw) };
}

/**
 * A folder that was never made counts as holding no reports, so a test can assert that nothing was
 * written without creating it first.
 */
function reportNames(): string[] {
  return fs.existsSync(logDir) ? fs.readdirSync(logDir).sort() : [];
}

/** The editor's script host: a module loader handing out fs and path, and optionally a build task. */
function installEditor(buildTask?: { start?: unknown } | null, loaderFs: unknown = fs): void {
  vi.stubGlobal("require", (name: string) => (name === "fs" ? loaderFs : name === "path" ? path : undefined));
  // Leaving the argument out installs no editor environment at all, while null installs one that
  // lacks a build task. The bridge reports these two cases with different flags.
  if (buildTask !== undefined) vi.stubGlobal("EditorEnv", buildTask === null ? {} : { BuildTask: buildTask });
}

beforeEach(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), "cli-bridge-"));
  // Deep, so that the folder must be made with its parents.
  logDir = path.join(workDir, "logs", "cli", "android");
  CliBuildBridge.settings.logDir = logDir;
  CliBuildBridge.settings.defaultDestPath = path.join(workDir, "default-dest");
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Object.assign(CliBuildBridge.settings, savedSettings);
  fs.rmSync(workDir, { recursive: true, force: true });
});

describe("outside the editor", () => {
  it("refuses both calls with their messages and writes nothing", async () => {
    const probe = path.join(workDir, "probe.txt");
    await expect(CliBuildBridge.writeProbe(probe)).rejects.toThrow(
      /^Node require is unavailable in CliBuildBridge\.writeProbe\.$/,
    );
    // The pattern is anchored at its end because the probe's message begins with the same words.
    // The build fails here while writing its start report, which lies outside its error handling,
    // so no error report follows.
    await expect(CliBuildBridge.buildAndroid("/some/dest")).rejects.toThrow(
      /^Node require is unavailable in CliBuildBridge\.$/,
    );
    expect(fs.existsSync(probe)).toBe(false);
    expect(reportNames()).toEqual([]);
  });
});

describe("inside the editor", () => {
  it("is registered under its script id", () => {
    expect(getSceneClass(CLI_BUILD_BRIDGE_SCRIPT_ID)).toBe(CliBuildBridge);
  });

  it("probe replaces the file with the content (default ok) and logs the path", async () => {
    installEditor();
    const probe = path.join(workDir, "probe.txt");
    // Longer than the new content on purpose: overwriting without truncating would leave a tail
    // behind "ok".
    fs.writeFileSync(probe, "an older and much longer content");
    await expect(CliBuildBridge.writeProbe(probe)).resolves.toBe(true);
    expect(fs.readFileSync(probe, "utf8")).toBe("ok");
    await CliBuildBridge.writeProbe(probe, "探针");
    expect(fs.readFileSync(probe, "utf8")).toBe("探针");
    expect(console.log).toHaveBeenCalledWith(`[CliBuildBridge] wrote ${probe}`);
    // The content goes to a temporary file beside the target and is then renamed, so a leftover
    // temporary file would show up in this listing.
    expect(fs.readdirSync(workDir)).toEqual(["probe.txt"]);
  });

  it("a waited build writes the start and success reports with their fields in order", async () => {
    // The task names another destination than the one requested, which shows that the start report
    // holds the request and the result report the task's answer.
    const start = vi.fn((): EditorBuildTask => ({
      waitForCompletion: async () => "success",
      destPath: "/built/by/task",
    }));
    installEditor({ start });
    await expect(CliBuildBridge.buildAndroid("/wanted/dest")).resolves.toBe("success");
    expect(start).toHaveBeenCalledWith("android", "/wanted/dest");

    const started = readReport(BUILD_START_REPORT);
    expect(Object.keys(started.json)).toEqual(["timestamp", "hasEditorEnv", "hasBuildTask", "destPath"]);
    expect(started.json).toMatchObject({ hasEditorEnv: true, hasBuildTask: true, destPath: "/wanted/dest" });
    expect(started.json.timestamp).toMatch(ISO_UTC_MS);
    // Indented by two spaces.
    expect(started.raw).toContain('\n  "hasEditorEnv": true');

    const done = readReport(BUILD_RESULT_REPORT);
    expect(Object.keys(done.json)).toEqual(["timestamp", "status", "destPath"]);
    expect(done.json).toMatchObject({ status: "success", destPath: "/built/by/task" });
    expect(done.json.timestamp).toMatch(ISO_UTC_MS);
    expect(console.log).toHaveBeenCalledWith("[CliBuildBridge] Android build finished with status=success");
    expect(reportNames()).toEqual([BUILD_START_REPORT, BUILD_RESULT_REPORT].sort());
  });

  it("a task without a wait reports started at once; no task destination keeps the requested one; default dest", async () => {
    // An empty task has neither a wait nor a destination, so the status falls back to "started"
    // and the path to the requested one, here the default from the settings.
    installEditor({ start: () => ({}) });
    await expect(CliBuildBridge.buildAndroid()).resolves.toBe("started");
    expect(readReport(BUILD_START_REPORT).json.destPath).toBe(CliBuildBridge.settings.defaultDestPath);
    expect(readReport(BUILD_RESULT_REPORT).json).toMatchObject({
      status: "started",
      destPath: CliBuildBridge.settings.defaultDestPath,
    });
  });

  it.each([
    ["no editor environment", undefined, { hasEditorEnv: false, hasBuildTask: false }, NO_BUILD_TASK],
    ["an environment without a build task", null, { hasEditorEnv: true, hasBuildTask: false }, NO_BUILD_TASK],
    [
      "a build task that fails to start",
      {
        start: () => {
          throw new Error("gradle is missing");
        },
      },
      { hasEditorEnv: true, hasBuildTask: true },
      "gradle is missing",
    ],
    [
      "a wait that rejects",
      { start: () => ({ waitForCompletion: () => Promise.reject(new Error("build failed: 3 errors")) }) },
      { hasEditorEnv: true, hasBuildTask: true },
      "build failed: 3 errors",
    ],
  ])("%s: start report, error report, the same error to the caller", async (_case, task, flags, message) => {
    installEditor(task as { start?: unknown } | null | undefined);
    // The rejection is turned into a value so that its message and stack can be compared with the
    // report. If the build resolved instead, its status would fail the instance check below.
    const failure = await CliBuildBridge.buildAndroid("/d").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
    expect(readReport(BUILD_START_REPORT).json).toMatchObject({ ...flags, destPath: "/d" });
    const error = readReport(BUILD_ERROR_REPORT).json;
    expect(Object.keys(error)).toEqual(["timestamp", "message", "stack"]);
    expect(error.message).toBe(message);
    expect(error.stack).toBe((failure as Error).stack);
    expect(reportNames()).not.toContain(BUILD_RESULT_REPORT);
  });

  it("a thrown non-error value is reported by its text with an empty stack", async () => {
    // Rejects with a plain string, which has no message or stack to copy. The caller must still
    // receive that very value, not an Error wrapped around it.
    installEditor({ start: () => ({ waitForCompletion: () => Promise.reject("cancelled by user") }) });
    await expect(CliBuildBridge.buildAndroid("/d")).rejects.toBe("cancelled by user");
    expect(readReport(BUILD_ERROR_REPORT).json).toMatchObject({ message: "cancelled by user", stack: "" });
  });

  it("an earlier error report stays beside a later success", async () => {
    installEditor(null);
    await expect(CliBuildBridge.buildAndroid("/d")).rejects.toThrow(NO_BUILD_TASK);
    // Only the environment is replaced; the loader stub from the first call stays in force. The
    // second build rewrites the start report and adds a result, but no step removes the old error
    // report, so its presence alone does not mean the latest build failed.
    vi.stubGlobal("EditorEnv", { BuildTask: { start: () => ({}) } });
    await CliBuildBridge.buildAndroid("/d");
    expect(reportNames()).toEqual([BUILD_ERROR_REPORT, BUILD_START_REPORT, BUILD_RESULT_REPORT].sort());
  });

  it("file-system failures: a failing start report stops everything, a failing error report replaces the error", async () => {
    const failOn = (name: string) => ({
      ...fs,
      mkdirSync: fs.mkdirSync,
      renameSync: fs.renameSync,
      writeFileSync: (file: string, data: string, enc: "utf8") => {
        // Matches by substring because the bridge first writes to a temporary name, which is the
        // report's name with a stamp and an extension added. Comparing whole paths would never
        // trigger the failure.
        if (file.includes(name)) throw new Error(`EACCES: cannot write ${name}`);
        fs.writeFileSync(file, data, enc);
      },
    });
    const start = vi.fn(() => ({}));
    installEditor({ start }, failOn(BUILD_START_REPORT));
    await expect(CliBuildBridge.buildAndroid("/d")).rejects.toThrow(`EACCES: cannot write ${BUILD_START_REPORT}`);
    expect(start).not.toHaveBeenCalled();
    // The folder is made before the write fails, so it exists here but is empty.
    expect(reportNames()).toEqual([]);

    // This time the start report succeeds and the missing task raises the first error. Writing the
    // error report then throws inside the catch block, so the caller sees the file error and not
    // the one about the task.
    installEditor(null, failOn(BUILD_ERROR_REPORT));
    await expect(CliBuildBridge.buildAndroid("/d")).rejects.toThrow(`EACCES: cannot write ${BUILD_ERROR_REPORT}`);
    expect(reportNames()).toEqual([BUILD_START_REPORT]);
  });

  it("a success report that cannot be written is reported as the error", async () => {
    const failing = {
      ...fs,
      writeFileSync: (file: string, data: string, enc: "utf8") => {
        // The result report's name is not contained in the other two names, so the start and error
        // reports still reach the disk.
        if (file.includes(BUILD_RESULT_REPORT)) throw new Error("ENOSPC: disk full");
        fs.writeFileSync(file, data, enc);
      },
    };
    installEditor({ start: () => ({}) }, failing);
    // The result is written inside the error handling, so the call rejects even though the task
    // had started.
    await expect(CliBuildBridge.buildAndroid("/d")).rejects.toThrow("ENOSPC: disk full");
    expect(readReport(BUILD_ERROR_REPORT).json.message).toBe("ENOSPC: disk full");
    expect(reportNames()).toEqual([BUILD_ERROR_REPORT, BUILD_START_REPORT].sort());
  });
});
