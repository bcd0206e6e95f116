import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenId } from "../../src/core/GameStore";
import { registerFixtureScenes, sceneJournal } from "./fixtureScenes";
import { FIXTURE_SCENES_DIR } from "./fixtureScenes";
import { startAppDriver, type AppDriver } from "./index";
import { browserBootScreens, prefetchBootSceneFiles } from "../../src/app/BootSequence";
import { SCREEN_SCENE_FILES } from "../../src/app/SceneRegistry";

// Boot progress is sticky for the run; the App's reports are recorded as it makes them.
const progressCalls = vi.hoisted(() => [] as Array<[number, string | undefined, boolean | undefined]>);
vi.mock("../../src/core/BootProgress", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../src/core/BootProgress")>();
  return {
    ...original,
    setBootProgress: (progress: number, label?: string, ready?: boolean) => {
      progressCalls.push([progress, label, ready]);
      original.setBootProgress(progress, label, ready);
    },
  };
});

let driver: AppDriver | null = null;

async function boot(options: Parameters<typeof startAppDriver>[0] = {}): Promise<AppDriver> {
  progressCalls.length = 0;
  registerFixtureScenes();
  driver = await startAppDriver({ scenesDir: FIXTURE_SCENES_DIR, ...options });
  return driver;
}

afterEach(async () => {
  await driver?.shutdown();
  driver = null;
  vi.restoreAllMocks();
});

const rounded = () => progressCalls.map(([p, label, ready]) => [Math.round(p * 1e6) / 1e6, label, ready === true]);

describe("boot", () => {
  it("in a browser shows the login screen at 0.38, then preloads the six other screens step by step", async () => {
    const d = await boot();
    await d.waitForVisible("login");
    await d.waitUntil(() => d.app.scenes.size === 7, 5000, "the preload");
    const loading = "正在加载游戏资源...";
    expect(rounded()).toEqual([
      [0.2, "正在加载登录界面...", false],
      [0.38, "正在准备登录界面...", false],
      [0.483333, loading, false],
      [0.586667, loading, false],
      [0.69, loading, false],
      [0.793333, loading, false],
      [0.896667, loading, false],
      [1, "加载完成", false],
      [1, "加载完成", true],
    ]);
    expect(d.app.visibleScreen).toBe("login");
    expect(sceneJournal.filter((e) => e.endsWith(":show"))).toEqual(["login:show"]);
  });

  it("in a browser fetches every scene file side by side ahead, and still makes the scenes one by one in order", async () => {
    const d = await boot({ deferStart: true });
    const asked: string[] = [];
    const load = d.engine.loader.load.bind(d.engine.loader);
    vi.spyOn(d.engine.loader, "load").mockImplementation((input, type) => {
      if (type === "scene") asked.push(`${String(input).replace(/.*\//, "")} after ${sceneJournal.length} events`);
      return load(input, type);
    });
    sceneJournal.length = 0;
    prefetchBootSceneFiles();
    d.start();
    await d.waitUntil(() => d.app.scenes.size === 7, 5000, "the preload");
    const files = browserBootScreens().map((screen) => SCREEN_SCENE_FILES[screen]);
    expect(asked.slice(0, files.length)).toEqual(files.map((file) => `${file} after 0 events`));
    expect(sceneJournal.filter((e) => e.endsWith(":bind"))).toEqual(browserBootScreens().map((s) => `${s}:bind`));
  });

  it("in the native shell goes from 0.38 to 1 with ready and preloads nothing", async () => {
    const d = await boot({ native: true });
    await d.waitForVisible("login");
    await d.settle(10);
    expect(rounded()).toEqual([
      [0.2, "正在加载登录界面...", false],
      [0.38, "正在准备登录界面...", false],
      [1, "加载完成", true],
    ]);
    expect([...d.app.scenes.keys()]).toEqual(["login"]);
  });

  it.each<[ScreenId, string]>([
    ["lobby", "LobbyScene.ls"],
    ["skills", "SkillScene.ls"],
    ["encyclopedia", "EncyclopediaScene.ls"],
  ])("skips a failing %s in the preload: logged, no step taken for it", async (screen, file) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const d = await boot({ deferStart: true });
    d.failScene(file);
    d.start();
    await d.waitUntil(() => progressCalls.some(([, , ready]) => ready === true), 5000, "ready");
    const loading = "正在加载游戏资源...";
    expect(rounded().slice(2)).toEqual([
      [0.483333, loading, false],
      [0.586667, loading, false],
      [0.69, loading, false],
      [0.793333, loading, false],
      [0.896667, loading, false],
      [1, "加载完成", true],
    ]);
    expect(errors.mock.calls.map((c) => c[0])).toContain(`[App] Preload scene failed: ${screen}`);
    expect(d.app.scenes.has(screen)).toBe(false);
    // Its first navigation loads it again.
    d.restoreScene(file);
    await d.navigate(screen);
    expect(d.app.visibleScreen).toBe(screen);
  });

  it("a login scene that fails leaves progress at 0.2 and shows nothing", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const d = await boot({ deferStart: true });
    d.failScene("LoginScene.ls");
    d.start();
    await d.settle(30);
    expect(rounded()).toEqual([[0.2, "正在加载登录界面...", false]]);
    expect(errors.mock.calls.map((c) => c[0])).toContain("[App] bootstrap failed");
    expect(d.app.visibleScreen).toBeNull();
  });
});
