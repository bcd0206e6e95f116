import { startBrowserEngine } from "../../src/engine/platform/browserEngine";
import { flush, FrameTasks, median, percentile, realFrames } from "../bench-support/frames";
import { hostReferenceMs } from "../bench-support/hostReference";
import { buildScene } from "../../src/engine/scene";
import type { SceneData } from "../../src/engine/sceneformat";
import { GameStore } from "../../src/core/GameStore";
import { loadLateTables } from "../../src/net/LateTables";
import type { ApiClient } from "../../src/net/ApiClient";
import { normalizeCatalogList, type Player } from "../../src/net/ServerRecords";
import type { AppContext } from "../../src/app/AppContext";
import { ART_MANIFEST_GLOBAL, type ArtManifest } from "../../src/art/manifest";
import { primeUiAudio } from "../../src/core/AudioManager";
import { createItemCard } from "../../src/ui/CollectibleCard";
import type { EncyclopediaScene } from "../../src/scenes/encyclopedia/EncyclopediaScene";
// Registers the scene class the scene file names.
import "../../src/scenes/encyclopedia/EncyclopediaScene";

// The collection book's benchmark: the real scene over the whole catalogue, without an App or a
// server. bench/collection.ts hands over the scene file and the goods and drives it through `__bench`.
const engine = startBrowserEngine(document.getElementById("app") as HTMLElement, {
  bgColor: "#0f1013",
  autoStart: false,
});
const { stage } = engine;

const PLAYER: Player = { name: "bench", displayName: "bench", gold: 500, greenCash: 19500, stamina: 1000 };

let scene: EncyclopediaScene | null = null;
let goodsList: unknown[] = [];

/** `artManifest`: the list of art files the game page publishes, so a good without art asks for none, as there. */
async function setup(sceneText: string, goods: unknown[], artManifest: ArtManifest): Promise<number> {
  (globalThis as Record<string, unknown>)[ART_MANIFEST_GLOBAL] = artManifest;
  // Its goods come straight into the store, past the server client that waits for the tables they are named by.
  await loadLateTables();
  goodsList = goods;
  const store = new GameStore();
  const api = { getEncyclopedia: async () => normalizeCatalogList(goods) } as unknown as ApiClient;
  const context: AppContext = {
    api,
    store,
    navigator: { navigate: () => undefined, prefetchForPlayer: () => undefined, prepareForPlayer: async () => {} },
    sharedTabChrome: null,
  } as unknown as AppContext;
  scene = buildScene(JSON.parse(sceneText) as SceneData, { url: "scenes/EncyclopediaScene.ls" }) as EncyclopediaScene;
  stage.addChild(scene);
  scene.bindContext(context);
  store.setPlayer(PLAYER);
  scene.showScene();
  await scene.warmupForPlayer(PLAYER);
  // The game loads its click and music at its start, not on the first tap.
  primeUiAudio();
  // Real frames until the art look-ups (every one a drawn stand-in here) have settled.
  await realFrames(engine, 2000);
  return scene.items.length;
}

interface Phase {
  frames: number[];
  built: number;
  rebound: number;
  /** Cards built in each frame, beside its time. */
  builtPerFrame: number[];
  tasks: FrameTasks;
}

function newPhase(): Phase {
  return { frames: [], built: 0, rebound: 0, builtPerFrame: [], tasks: new FrameTasks() };
}

/** One frame, a task of its own: the input, the engine step and the rasterising, timed together. */
async function frame(phase: Phase, input: () => void): Promise<void> {
  await phase.tasks.next();
  const s = scene!;
  const before = s.grid.cardsBuilt;
  const reboundBefore = s.grid.cardsRebound;
  const t0 = performance.now();
  input();
  engine.step();
  flush(engine);
  phase.frames.push(performance.now() - t0);
  phase.tasks.ended();
  phase.built += s.grid.cardsBuilt - before;
  phase.rebound += s.grid.cardsRebound - reboundBefore;
  phase.builtPerFrame.push(s.grid.cardsBuilt - before);
  largestPool = Math.max(largestPool, s.grid.slots.length);
}

let largestPool = 0;

/** Strokes of a finger at a steady speed, lifted and put down again, until the grid reaches its end. */
async function dragToEnd(phase: Phase, direction: 1 | -1, pxPerFrame: number): Promise<void> {
  const s = scene!;
  const x = 320;
  const viewport = s.scrollViewport.getGlobalBounds();
  const low = viewport.y + 60;
  const high = s.filterShadow.y - 20;
  const target = direction > 0 ? s.getMaxScrollY() : 0;
  for (let guard = 0; guard < 200 && s.scrollY !== target; guard += 1) {
    let y = direction > 0 ? high : low;
    stage.dispatchPointer("mousedown", x, y);
    while ((direction > 0 ? y > low : y < high) && s.scrollY !== target) {
      y -= direction * pxPerFrame;
      await frame(phase, () => stage.dispatchPointer("mousemove", x, y));
    }
    stage.dispatchPointer("mouseup", x, y);
  }
}

async function wheelToEnd(phase: Phase, notches: number): Promise<void> {
  const s = scene!;
  const target = notches < 0 ? s.getMaxScrollY() : 0;
  for (let guard = 0; guard < 5000 && s.scrollY !== target; guard += 1) {
    await frame(phase, () => stage.dispatchPointer("mousewheel", 320, 500, notches));
  }
}

function tapNode(node: { getGlobalBounds(): { x: number; y: number; width: number; height: number } }): void {
  const b = node.getGlobalBounds();
  stage.dispatchPointer("mousedown", b.x + b.width / 2, b.y + b.height / 2);
  stage.dispatchPointer("mouseup", b.x + b.width / 2, b.y + b.height / 2);
}

/** Every tier, and under each every type, tapped one frame after another. */
async function throughFilters(phase: Phase): Promise<void> {
  const panel = scene!.filterPanel;
  for (const quality of panel.qualityButtons.keys()) {
    await frame(phase, () => tapNode(panel.qualityButtons.get(quality)!.root));
    for (const type of panel.typeButtons.keys()) await frame(phase, () => tapNode(panel.typeButtons.get(type)!.root));
  }
  await frame(phase, () => tapNode(panel.qualityButtons.get("全部")!.root));
  await frame(phase, () => tapNode(panel.typeButtons.get("全部")!.root));
}

function summary(phase: Phase) {
  return {
    frames: phase.frames.length,
    medianMs: median(phase.frames),
    p99Ms: percentile(phase.frames, 0.99),
    slowestMs: Math.max(...phase.frames),
    longestWaitMs: phase.tasks.longestWaitMs,
    built: phase.built,
    rebound: phase.rebound,
    totalMs: phase.frames.reduce((a, b) => a + b, 0),
    /** The eight slowest frames: [ms, frame index, cards built in it]. */
    slowest: phase.frames
      .map((ms, i) => [Math.round(ms * 10) / 10, i, phase.builtPerFrame[i]])
      .sort((a, b) => b[0] - a[0])
      .slice(0, 8),
  };
}

/** Cards built per second, the card alone: every good once, each built and destroyed. */
function buildRate(): number {
  const t0 = performance.now();
  const goods = normalizeCatalogList(goodsList);
  for (const item of goods) createItemCard(item, 284, 166).destroy();
  return goods.length / ((performance.now() - t0) / 1000);
}

async function run(pxPerFrame = 24) {
  if (!scene) throw new Error("setup first");
  largestPool = 0;
  const drag: Phase = newPhase();
  await dragToEnd(drag, 1, pxPerFrame);
  const reachedEnd = scene.scrollY;
  const maxOffset = scene.getMaxScrollY();
  await dragToEnd(drag, -1, pxPerFrame);
  await realFrames(engine, 300);
  const wheel: Phase = newPhase();
  await wheelToEnd(wheel, -1);
  await wheelToEnd(wheel, 1);
  await realFrames(engine, 300);
  const filters: Phase = newPhase();
  scene.setScrollY(scene.getMaxScrollY() / 2);
  // The jump is drawn before the first tap, whose frame would otherwise hold it too.
  await realFrames(engine, 300);
  const hostBefore = hostReferenceMs();
  await throughFilters(filters);
  const hostAfter = hostReferenceMs();
  const rows = scene.grid;
  // At most the rows in view plus one beyond each edge, and one more where a row is cut at both.
  const poolBound = 2 * (Math.ceil(scene.scrollViewport.height / (166 + 15)) + 4);
  return {
    poolBound,
    backing: [engine.canvas.width, engine.canvas.height],
    goods: scene.items.length,
    maxOffset,
    reachedEnd,
    drag: summary(drag),
    wheel: summary(wheel),
    filters: summary(filters),
    largestPool,
    rowsAtEnd: [rows.firstRow, rows.lastRow],
    buildRate: buildRate(),
    hostAroundFiltersMs: [hostBefore, hostAfter],
  };
}

/** The filters run through `times` times, for a profiler to watch; the slowest frame. */
async function filters(times = 1): Promise<number> {
  if (!scene) throw new Error("setup first");
  const phase: Phase = newPhase();
  for (let i = 0; i < times; i++) await throughFilters(phase);
  return Math.max(...phase.frames);
}

/** The grid dragged end to end and back, alone, for a profiler to watch; the slowest frame. */
async function drags(pxPerFrame = 24): Promise<{ drag: { slowestMs: number } }> {
  if (!scene) throw new Error("setup first");
  const phase: Phase = newPhase();
  await dragToEnd(phase, 1, pxPerFrame);
  await dragToEnd(phase, -1, pxPerFrame);
  return { drag: { slowestMs: Math.max(...phase.frames) } };
}

Object.assign(globalThis, { __bench: { setup, run, filters, drags, engine, scene: () => scene, ready: true } });
