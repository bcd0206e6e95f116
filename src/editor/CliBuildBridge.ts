/**
 * Developer tooling that works only inside the engine's editor: its scripting can start an Android
 * build through this bridge, and every attempt leaves JSON reports in a log folder. Nothing in the
 * running game calls it.
 */
import { Node, registerSceneClass } from "../engine";

export const CLI_BUILD_BRIDGE_SCRIPT_ID = "seD-jDyBTLypDcDx2fK45w";
/** The editor's environment object on the global object, with its build task. */
export const EDITOR_ENV_GLOBAL = "EditorEnv";

export const BUILD_START_REPORT = "android-build-start.json";
export const BUILD_RESULT_REPORT = "android-build.json";
export const BUILD_ERROR_REPORT = "android-build-error.json";

const NO_REQUIRE = "Node require is unavailable in CliBuildBridge.";
const NO_REQUIRE_PROBE = "Node require is unavailable in CliBuildBridge.writeProbe.";
export const NO_BUILD_TASK = `${EDITOR_ENV_GLOBAL}.BuildTask.start is unavailable: the editor's build task cannot be started.`;

/** The parts of Node's fs and path that the bridge uses; the editor's loader hands out the real ones. */
export interface BridgeFs {
  mkdirSync(path: string, options: { recursive: true }): unknown;
  writeFileSync(path: string, data: string, encoding: "utf8"): void;
  renameSync(from: string, to: string): void;
}
export interface BridgePath {
  join(...parts: string[]): string;
}

export interface EditorBuildTask {
  /** Resolves with the task's completion status. */
  waitForCompletion?: () => Promise<unknown>;
  /** Where the task puts the build, when it says. */
  destPath?: string;
}

export interface EditorEnv {
  BuildTask?: { start?: (platform: string, destPath: string) => EditorBuildTask | Promise<EditorBuildTask> };
}

type ModuleLoader = (name: string) => unknown;

function envSetting(name: string): string {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  const value = env?.[name];
  return typeof value === "string" ? value.trim() : "";
}

function moduleLoader(): ModuleLoader | null {
  const loader = (globalThis as { require?: unknown }).require;
  return typeof loader === "function" ? (loader as ModuleLoader) : null;
}

function editorEnv(): EditorEnv | null {
  const env = (globalThis as Record<string, unknown>)[EDITOR_ENV_GLOBAL];
  return env && typeof env === "object" ? (env as EditorEnv) : null;
}

/** Replaces `target` only once the new content is complete on disk. */
function writeWhole(fs: BridgeFs, target: string, text: string): void {
  const tmp = `${target}.${Date.now().toString(36)}.tmp`;
  fs.writeFileSync(tmp, text, "utf8");
  fs.renameSync(tmp, target);
}

function errorFields(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: error.message, stack: error.stack ?? "" };
  return { message: String(error), stack: "" };
}

export class CliBuildBridge extends Node {
  /** Developer-local folders; set from the editor's scripting or through the environment. */
  static settings = {
    logDir: envSetting("KORVANE_BUILD_LOG_DIR") || "temp/cli-build-logs",
    defaultDestPath: envSetting("KORVANE_ANDROID_BUILD_DIR") || "release/android",
  };

  /** Shows that the bridge reaches the file system: writes one file and says so. */
  static async writeProbe(filePath: string, content = "ok"): Promise<boolean> {
    const load = moduleLoader();
    if (!load) throw new Error(NO_REQUIRE_PROBE);
    const fs = load("fs") as BridgeFs;
    writeWhole(fs, filePath, content);
    console.log(`[CliBuildBridge] wrote ${filePath}`);
    return true;
  }

  static ensureLogDir(): { fs: BridgeFs; path: BridgePath; logDir: string } {
    const load = moduleLoader();
    if (!load) throw new Error(NO_REQUIRE);
    const fs = load("fs") as BridgeFs;
    const path = load("path") as BridgePath;
    const logDir = CliBuildBridge.settings.logDir;
    fs.mkdirSync(logDir, { recursive: true });
    return { fs, path, logDir };
  }

  static writeJson(fileName: string, payload: Record<string, unknown>): void {
    const { fs, path, logDir } = CliBuildBridge.ensureLogDir();
    writeWhole(fs, path.join(logDir, fileName), `${JSON.stringify(payload, null, 2)}\n`);
  }

  /** Starts the editor's Android build and yields its completion status (or "started"). */
  static async buildAndroid(destPath: string = CliBuildBridge.settings.defaultDestPath): Promise<unknown> {
    const env = editorEnv();
    const start = env?.BuildTask?.start;
    // Outside the error handling on purpose: without a log folder there is nowhere to report to.
    CliBuildBridge.writeJson(BUILD_START_REPORT, {
      timestamp: new Date().toISOString(),
      hasEditorEnv: env !== null,
      hasBuildTask: typeof start === "function",
      destPath,
    });
    try {
      if (!env || typeof start !== "function") throw new Error(NO_BUILD_TASK);
      const task = await start.call(env.BuildTask, "android", destPath);
      const status = typeof task?.waitForCompletion === "function" ? await task.waitForCompletion() : "started";
      CliBuildBridge.writeJson(BUILD_RESULT_REPORT, {
        timestamp: new Date().toISOString(),
        status,
        destPath: typeof task?.destPath === "string" && task.destPath ? task.destPath : destPath,
      });
      console.log(`[CliBuildBridge] Android build finished with status=${String(status)}`);
      return status;
    } catch (error) {
      CliBuildBridge.writeJson(BUILD_ERROR_REPORT, { timestamp: new Date().toISOString(), ...errorFields(error) });
      throw error;
    }
  }
}

registerSceneClass(CLI_BUILD_BRIDGE_SCRIPT_ID, CliBuildBridge);
