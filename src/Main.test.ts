import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Node, Sprite, Text } from "./engine";

// Main keeps the one App and the mount promise for the run, so every test loads a fresh copy of
// the client (and of the engine and harness with it, so that they share one module graph).
type Harness = typeof import("../test/harness/headless");
type MainModule = typeof import("./Main");

const REPO_ROOT = join(import.meta.dirname, "..");
const STARTUP_SCENE = "scenes/Scene.ls";

interface FakeAppRecord {
  created: number;
  hosts: Array<Node | null | undefined>;
}
const apps: FakeAppRecord = { created: 0, hosts: [] };

let h: Harness;
let m: MainModule;
let boot: typeof import("./core/BootProgress");
let settings: typeof import("./engine/platform/startup");
let gate: typeof import("./ui/PrivacyPolicyGate");
let engineModule: typeof import("./engine");

const sceneFetch = vi.fn(async (url: string) => {
  if (url.endsWith(STARTUP_SCENE)) return new Response(readFileSync(join(REPO_ROOT, STARTUP_SCENE)));
  return new Response("not found", { status: 404 });
});

async function loadClient(options: { windowHeight?: number; startupScene?: string | null } = {}): Promise<void> {
  vi.resetModules();
  vi.doMock("./app/App", async (importOriginal) => {
    const original = await importOriginal<typeof import("./app/App")>();
    class FakeApp {
      store = { fake: true };
      constructor() {
        apps.created += 1;
      }
      start(host?: Node | null) {
        apps.hosts.push(host);
      }
      getRenderState() {
        return { ready: true };
      }
    }
    return { ...original, App: FakeApp };
  });
  h = await import("../test/harness/headless");
  engineModule = await import("./engine");
  boot = await import("./core/BootProgress");
  settings = await import("./engine/platform/startup");
  gate = await import("./ui/PrivacyPolicyGate");
  h.bootHeadlessEngine({ windowWidth: 640, windowHeight: options.windowHeight ?? 1386, fetch: sceneFetch as never });
  const scene = options.startupScene === undefined ? STARTUP_SCENE : options.startupScene;
  settings.setProjectSettings(scene ? { startupScene: scene } : null);
  m = await import("./Main");
}

function layer(): Sprite {
  return h.findNode<Sprite>(m.STARTUP_LAYER_NAME);
}

function bar(): { text: Text; track: Sprite; fill: Sprite } {
  const overlay = h.findNode<Sprite>(m.STARTUP_OVERLAY_NAME);
  const [text, track] = overlay.children as [Text, Sprite];
  return { text, track, fill: track.children[0] as Sprite };
}

beforeEach(() => {
  apps.created = 0;
  apps.hosts = [];
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  h?.shutdown();
  vi.doUnmock("./app/App");
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const key of ["__gameApp", "__gameBoot", "__engineMain", "advanceTime", "render_game_to_text"]) {
    delete (globalThis as Record<string, unknown>)[key];
  }
});

describe("global slots", () => {
  it("publishes main as the engine's entry hook and as __gameBoot, with the automation hooks", async () => {
    await loadClient();
    const slots = globalThis as Record<string, unknown>;
    expect(slots[settings.ENGINE_ENTRY_HOOK]).toBe(m.main);
    expect(slots.__gameBoot).toBe(m.main);
    expect(typeof slots.render_game_to_text).toBe("function");
    expect(slots.__gameApp).toBeUndefined();
  });
});

describe("the start-up layer", () => {
  it.each([
    // progress, label, fill width, text
    [0.04, "正在启动引擎...", 13, "正在启动引擎... 4%"],
    [0.12, "正在加载登录界面...", 38, "正在加载登录界面... 12%"],
    [0, "起步", 8, "起步 0%"],
    [0.005, "半步", 8, "半步 1%"],
    [0.5, "一半", 160, "一半 50%"],
  ])("at %s the fill is %s wide", async (progress, label, width, text) => {
    await loadClient();
    m.installStageStartupLayer();
    boot.setBootProgress(progress, label);
    const parts = bar();
    expect(parts.fill.width).toBe(width);
    expect(parts.fill.graphics.commands).toEqual([
      expect.objectContaining({ kind: "roundRect", x: 0, width, height: 14, fill: "#f6c64e" }),
    ]);
    expect(parts.text.text).toBe(text);
  });

  it("keeps the label on a blank step and never moves back", async () => {
    await loadClient();
    m.installStageStartupLayer();
    boot.setBootProgress(0.3, "载入中");
    boot.setBootProgress(0.1, "  ");
    expect(bar().text.text).toBe("载入中 30%");
    expect(bar().fill.width).toBe(96);
  });

  it.each([
    ["taller stage", 1600, 1600, Math.round(1600 * 0.79)],
    ["design height", 1386, 1386, 1095],
    ["a 360 × 640 phone's stage", 1138, 1386, 899],
    ["shorter stage", 1000, 1386, 790],
  ])("%s: layer height %s, track top at 0.79 of the stage", async (_case, windowHeight, layerHeight, trackTop) => {
    await loadClient({ windowHeight });
    m.installStageStartupLayer();
    expect(layer().height).toBe(layerHeight);
    expect(layer().width).toBe(640);
    const { text, track } = bar();
    expect([track.x, track.y, track.width, track.height]).toEqual([160, trackTop, 320, 14]);
    expect([text.x, text.y, text.width, text.height]).toEqual([0, trackTop - 38, 640, 32]);
  });

  it("re-fits on the next laying after a resize and stays the topmost child", async () => {
    await loadClient();
    m.installStageStartupLayer();
    const stage = h.currentEngine().stage;
    stage.addChild(new engineModule.Sprite("later"));
    stage.setWindowSize(640, 1700);
    m.installStageStartupLayer();
    expect(stage.getChildIndex(layer())).toBe(stage.numChildren - 1);
    expect(layer().height).toBe(1700);
    boot.setBootProgress(0.2, "x");
    expect(bar().track.y).toBe(Math.round(1700 * 0.79));
    // One layer, one loading overlay, however often it is laid.
    expect(stage.children.filter((c) => c.name === m.STARTUP_LAYER_NAME)).toHaveLength(1);
    expect(layer().children.filter((c) => c.name === m.STARTUP_OVERLAY_NAME)).toHaveLength(1);
  });

  it("shows the drawn backdrop behind the bar, takes no taps, and hides for good once ready", async () => {
    await loadClient();
    m.installStageStartupLayer();
    const l = layer();
    const backdrop = l.getChildAt(0) as Sprite;
    expect(l.__startupLoginBgArt).toBe(backdrop);
    expect(l.__startupLoginBgArtPath).toBe("denglu/login_bg_320x693");
    expect([backdrop.width, backdrop.height]).toEqual([640, 1386]);
    await h.advance(50);
    const drawn = backdrop.getChildByName("__artFallback")!.getChildByName("loginBackdrop")!;
    expect([drawn.width, drawn.height]).toEqual([640, 1386]);
    expect(drawn.graphics.commands.length).toBeGreaterThan(50);

    const stage = h.currentEngine().stage;
    const under = stage.addChildAt(new engineModule.Sprite("under"), 0);
    under.size(640, 1386);
    under.on("mousedown", () => {});
    expect(stage.hitTest(320, 700)).toBe(under);

    boot.setBootProgress(1, "加载完成", true);
    expect(l.visible).toBe(false);
    expect(bar().track.visible).toBe(false);
    boot.setBootProgress(0.5, "again");
    m.installStageStartupLayer();
    expect(l.visible).toBe(false);
  });
});

describe("findHostNode", () => {
  it("searches breadth-first in child order", async () => {
    await loadClient();
    const { Sprite } = engineModule;
    const stage = h.currentEngine().stage;
    expect(m.findHostNode()).toBeNull();
    const first = stage.addChild(new Sprite("first"));
    const deep = first.addChild(new Sprite("inner")).addChild(new Sprite("Scene2D"));
    const second = stage.addChild(new Sprite("second"));
    const shallow = second.addChild(new Sprite("Scene2D"));
    expect(m.findHostNode()).toBe(shallow);
    shallow.removeSelf();
    expect(m.findHostNode()).toBe(deep);
  });
});

describe("bootGame", () => {
  it("waits 50 ms, retries every 100 ms until a host exists, mounts one App and shares its promise", async () => {
    await loadClient();
    const first = m.bootGame();
    const second = m.bootGame();
    expect(second).toBe(first);
    let done = false;
    void first.then(() => (done = true));
    await h.advance(1000);
    expect(done).toBe(false);
    expect(apps.created).toBe(0);

    const host = h
      .currentEngine()
      .stage.addChild(new engineModule.Sprite("wrap"))
      .addChild(new engineModule.Sprite("Scene2D"));
    await h.advance(99);
    await h.advance(1);
    expect(done).toBe(true);
    expect(apps.created).toBe(1);
    expect(apps.hosts).toEqual([host]);
    expect((globalThis as Record<string, unknown>).__gameApp).toBe(m.getMountedApp());

    await m.bootGame();
    expect(apps.created).toBe(1);
  });

  it("the first attempt runs 50 ms after the call", async () => {
    await loadClient();
    h.currentEngine().stage.addChild(new engineModule.Sprite("Scene2D"));
    void m.bootGame();
    await h.advance(49);
    expect(apps.created).toBe(0);
    await h.advance(1);
    expect(apps.created).toBe(1);
  });
});

describe("main", () => {
  async function progressSeries(run: () => Promise<unknown>, ms: number): Promise<string[]> {
    const seen: string[] = [];
    boot.subscribeBootProgress((s) => seen.push(`${s.progress} ${s.label}`));
    void run();
    await h.advance(ms);
    return [...new Set(seen)];
  }

  it("with a stored acceptance: 4, 8, 12 %, the start-up scene under the layer, then the App on Scene2D", async () => {
    await loadClient();
    const { setPersistedItem } = await import("./net/RuntimeEnv");
    setPersistedItem(gate.STORAGE_KEY, (await import("./data/PrivacyPolicyText")).PRIVACY_POLICY_VERSION);
    const stage = h.currentEngine().stage;
    const series = await progressSeries(() => m.main(), 200);
    expect(series.slice(1)).toEqual(["0.04 正在启动引擎...", "0.08 正在加载启动背景...", "0.12 正在加载登录界面..."]);
    expect(stage.bgColor).toBe("#09111f");
    const scene = h.findNode("Scene2D");
    expect(scene.parent).toBe(stage);
    expect(stage.getChildIndex(layer())).toBeGreaterThan(stage.getChildIndex(scene));
    expect(apps.hosts).toEqual([scene]);
    expect(h.queryNode("__privacyOverlay")).toBeNull();
    // Beneath the layer the host draws nothing until the ready mark, which shows it with the layer gone.
    expect(scene.visible).toBe(false);
    boot.setBootProgress(0.9, "almost");
    expect(scene.visible).toBe(false);
    boot.setBootProgress(1, "加载完成", true);
    expect([scene.visible, layer().visible]).toEqual([true, false]);
  });

  it("a silent shell holds the mount back by 2500 ms at most", async () => {
    await loadClient();
    const { installNativeShell } = await import("../test/nativeShell");
    const shell = installNativeShell({ bridge: { callNativeAsync: () => undefined } });
    try {
      const { setPersistedItem } = await import("./net/RuntimeEnv");
      setPersistedItem(gate.STORAGE_KEY, (await import("./data/PrivacyPolicyText")).PRIVACY_POLICY_VERSION);
      let settled = false;
      void m.main().then(() => (settled = true));
      await h.advance(2400);
      expect(apps.created).toBe(0);
      await h.advance(100 + 50);
      expect(settled).toBe(true);
      expect(apps.created).toBe(1);
    } finally {
      shell.uninstall();
    }
  });

  it("a rejection holds start-up at 12 % with the dialog above the layer; an acceptance then mounts the App", async () => {
    await loadClient();
    let result: string = "pending";
    void m.main().then(
      () => (result = "resolved"),
      () => (result = "rejected"),
    );
    // The dialog's module loads in real time, not on the virtual clock.
    await gate.loadPrivacyPolicyModal();
    await h.advance(100);
    const stage = h.currentEngine().stage;
    const dialog = h.findNode("__privacyOverlay");
    expect(stage.getChildIndex(dialog)).toBeGreaterThan(stage.getChildIndex(layer()));
    h.tap(h.findNode("__privacyReject"));
    await h.advance(1000);
    expect(result).toBe("pending");
    expect(apps.created).toBe(0);
    expect(boot.getBootProgressSnapshot()).toMatchObject({ progress: 0.12, label: "正在加载登录界面..." });
    expect(layer().visible).toBe(true);

    // A page that could not close itself: the player changes their mind.
    h.tap(h.findNode("__privacyAccept"));
    await h.advance(200);
    expect(result).toBe("resolved");
    expect(apps.created).toBe(1);
  });

  it("a start-up scene that cannot be opened rejects at 8 % before the gate", async () => {
    await loadClient({ startupScene: "scenes/Missing.ls" });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const outcome = m.main().then(
      () => "resolved",
      (e: Error) => e.message,
    );
    await h.advance(100);
    expect(await outcome).toMatch(/Missing\.ls/);
    expect(boot.getBootProgressSnapshot().progress).toBe(0.08);
    expect(h.queryNode("__privacyOverlay")).toBeNull();
    expect(apps.created).toBe(0);
  });

  it("without a stage there is no colour, no layer and no 8 % step", async () => {
    await loadClient({ startupScene: null });
    h.shutdown();
    const series: number[] = [];
    boot.subscribeBootProgress((s) => series.push(s.progress));
    let settled = false;
    const run = m.main().then(() => (settled = true));
    // The dialog cannot be built without a stage, so the gate waits for an answer that never comes.
    await Promise.resolve();
    expect(series).toEqual([0, 0.04]);
    expect(settled).toBe(false);
    void run;
  });
});
