/**
 * The engine's start-up on a page. The page declares the project settings in a JSON script element;
 * once every module of the bundle has run, the engine starts on the page's canvas from those
 * settings and calls the client's entry hook, a function the client publishes on the global object
 * under `ENGINE_ENTRY_HOOK`, once and with no arguments. A rejection of the hook's promise is logged.
 */
import { startBrowserEngine, type BrowserEngine } from "./browserEngine";

/** The global name under which the client publishes its entry function. */
export const ENGINE_ENTRY_HOOK = "__engineMain";
/** Id of the page's `<script type="application/json">` element holding the project settings. */
export const PROJECT_SETTINGS_ELEMENT_ID = "engine-project-settings";

export interface ProjectSettings {
  designWidth: number;
  designHeight: number;
  scaleMode: "fixedwidth";
  /** The scene file opened first, relative to the page; null when the project names none. */
  startupScene: string | null;
  bgColor: string | null;
  /** Id of the canvas (or of the element a canvas is created in); the page's body when absent. */
  canvasId: string | null;
}

export const DEFAULT_PROJECT_SETTINGS: Readonly<ProjectSettings> = Object.freeze({
  designWidth: 640,
  designHeight: 1386,
  scaleMode: "fixedwidth",
  startupScene: null,
  bgColor: null,
  canvasId: null,
});

let current: ProjectSettings | null = null;

/** The settings the running engine was started from; null before a start (and in most Node tests). */
export function getProjectSettings(): ProjectSettings | null {
  return current;
}

/** Sets the settings directly: headless tests that play the engine's start-up use this. */
export function setProjectSettings(settings: Partial<ProjectSettings> | null): void {
  current = settings ? { ...DEFAULT_PROJECT_SETTINGS, ...settings } : null;
}

function positive(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? value : fallback;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value.trim() ? value.trim() : null;
}

/** Reads settings from parsed JSON; anything missing or malformed takes its default. */
export function parseProjectSettings(raw: unknown): ProjectSettings {
  const bag = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  return {
    designWidth: positive(bag.designWidth, DEFAULT_PROJECT_SETTINGS.designWidth),
    designHeight: positive(bag.designHeight, DEFAULT_PROJECT_SETTINGS.designHeight),
    scaleMode: "fixedwidth",
    startupScene: textOrNull(bag.startupScene),
    bgColor: textOrNull(bag.bgColor),
    canvasId: textOrNull(bag.canvasId),
  };
}

/** Calls the entry hook once and waits on it; never throws. */
export async function callEntryHook(scope: Record<string, unknown> = globalThis as never): Promise<void> {
  const hook = scope[ENGINE_ENTRY_HOOK];
  if (typeof hook !== "function") {
    console.error(`engine start-up: no entry hook ${ENGINE_ENTRY_HOOK} was published`);
    return;
  }
  try {
    await (hook as () => unknown)();
  } catch (error) {
    console.error("engine start-up: the entry hook failed", error);
  }
}

/** Starts the engine on the page from the settings, then runs the entry hook. */
export async function runBrowserStartup(doc: Document, settings: ProjectSettings): Promise<BrowserEngine> {
  setProjectSettings(settings);
  const target = (settings.canvasId && doc.getElementById(settings.canvasId)) || doc.body;
  const engine = startBrowserEngine(target, {
    designWidth: settings.designWidth,
    designHeight: settings.designHeight,
    bgColor: settings.bgColor,
  });
  await callEntryHook((doc.defaultView ?? globalThis) as never);
  return engine;
}

function scheduleFromPage(): void {
  const doc = (globalThis as { document?: Document }).document;
  const element = doc?.getElementById?.(PROJECT_SETTINGS_ELEMENT_ID);
  if (!doc || !element) return;
  let raw: unknown = null;
  try {
    raw = JSON.parse(element.textContent || "{}");
  } catch (error) {
    console.error("engine start-up: the project settings are not valid JSON", error);
  }
  const settings = parseProjectSettings(raw);
  // A task, not a microtask: every module of the bundle (the client's entry included) runs first.
  const run = () => void runBrowserStartup(doc, settings);
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", run, { once: true });
  else setTimeout(run, 0);
}

scheduleFromPage();
