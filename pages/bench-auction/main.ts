import { startBrowserEngine } from "../../src/engine/platform/browserEngine";
import { flush, median, realFrames } from "../bench-support/frames";
import { buildScene } from "../../src/engine/scene";
import type { SceneData } from "../../src/engine/sceneformat";
import { GameStore } from "../../src/core/GameStore";
import { ApiClient } from "../../src/net/ApiClient";
import { loadLateTables } from "../../src/net/LateTables";
import type { AppContext } from "../../src/app/AppContext";
import type { AuctionSession, Player, Warehouse } from "../../src/net/ServerRecords";
import type { AuctionScene } from "../../src/scenes/auction/AuctionScene";
// Registers the scene class the scene file names.
import "../../src/scenes/auction/AuctionScene";

// The auction screen's benchmark: the real scene over a stored auction, without an App or a
// server. bench/auction.ts hands over the scene file and drives it through `__bench`.
const engine = startBrowserEngine(document.getElementById("app") as HTMLElement, {
  bgColor: "#09111f",
  autoStart: false,
});
const { stage } = engine;

const PLAYER: Player = { name: "bench", displayName: "bench", gold: 500, greenCash: 19500, stamina: 1000 };
const WAREHOUSE: Warehouse = { sessionId: "bench-warehouse", warehouseName: "快递盲盒堆", totalItems: 24, items: [] };

function countNodes(): number {
  let n = 0;
  const walk = (node: { children: readonly unknown[] }) => {
    n += 1;
    for (const child of node.children) walk(child as { children: readonly unknown[] });
  };
  walk(stage);
  return n;
}

let scene: AuctionScene | null = null;

/** Builds, binds and shows the screen over a fresh store, as the App does before the screen's first frame. */
function showAuction(sceneText: string): AuctionScene {
  const store = new GameStore();
  const context: AppContext = {
    api: new ApiClient(""),
    store,
    navigator: { navigate: () => undefined, prefetchForPlayer: () => undefined, prepareForPlayer: async () => {} },
    serverClock: store.serverClock,
    sharedTabChrome: null,
  };
  const shown = buildScene(JSON.parse(sceneText) as SceneData, { url: "scenes/AuctionScene.ls" }) as AuctionScene;
  stage.addChild(shown);
  shown.bindContext(context);
  // No deadline: the countdown holds, so its ticks redraw a screen where nothing changes.
  const auction: AuctionSession = {
    id: "bench-auction",
    warehouse: WAREHOUSE,
    currentRound: 1,
    totalRounds: 5,
    status: "bidding",
    participants: [],
    revealedItems: [],
  };
  store.setPlayer(PLAYER);
  store.startAuction(WAREHOUSE, auction);
  shown.showScene();
  return shown;
}

async function setup(sceneText: string): Promise<number> {
  // Its goods come straight into the store, past the server client that waits for the tables they are named by.
  await loadLateTables();
  scene = showAuction(sceneText);
  // Real frames until the art look-ups (and their drawn stand-ins) have settled.
  await realFrames(engine, 3000);
  return countNodes();
}

function timedFrame(): number {
  const t0 = performance.now();
  engine.step();
  flush(engine);
  return performance.now() - t0;
}

/**
 * The screen's first frame, shown anew `reps` times after setup (so the code is warm and the art
 * looked up), with no picture kept from the screen before it; and the slowest of the 30 frames
 * after each, while the renderer makes its pictures.
 */
async function firstFrames(sceneText: string, reps = 7) {
  if (!scene) throw new Error("setup first");
  const first: number[] = [];
  const nextMax: number[] = [];
  for (let rep = 0; rep < reps; rep++) {
    scene.destroy();
    engine.renderer.invalidate();
    scene = showAuction(sceneText);
    first.push(timedFrame());
    let worst = 0;
    for (let i = 0; i < 30; i++) worst = Math.max(worst, timedFrame());
    nextMax.push(worst);
  }
  await realFrames(engine, 1000);
  return { firstFrameMs: median(first), nextFramesMaxMs: median(nextMax) };
}

async function run(samples = 60) {
  if (!scene) throw new Error("setup first");
  const host = scene.boardHost.getGlobalBounds();
  const x = host.x + host.width / 2;
  const startY = host.y + host.height - 40;
  // Dragging: each frame moves the finger a few pixels up, then down again, as a player does.
  stage.dispatchPointer("mousedown", x, startY);
  const drag: number[] = [];
  let y = startY;
  for (let i = 0; i < samples + 10; i++) {
    y += i % 40 < 20 ? -12 : 12;
    stage.dispatchPointer("mousemove", x, y);
    const ms = timedFrame();
    if (i >= 10) drag.push(ms);
  }
  stage.dispatchPointer("mouseup", x, y);
  const scrolled = scene.boardScrollY;
  // The renderer remakes its pictures of the moved board over the next frames; let it finish.
  await realFrames(engine, 1000);

  // Idle: nothing changes; the countdown's once-a-second redraw must paint nothing either.
  const BATCH = 200;
  const idle: number[] = [];
  const drawsBefore = engine.renderer.drawCount;
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    for (let k = 0; k < BATCH; k++) engine.step();
    idle.push((performance.now() - t0) / BATCH);
  }
  const idleDraws = engine.renderer.drawCount - drawsBefore;
  // Two seconds of real frames, so the countdown ticks twice while nothing changes.
  const draws0 = engine.renderer.drawCount;
  await realFrames(engine, 2200);
  return {
    backing: [engine.canvas.width, engine.canvas.height],
    dragFrameMs: median(drag),
    dragFrameMaxMs: Math.max(...drag),
    scrolled,
    idleFrameMs: median(idle),
    idleDraws,
    tickedIdleDraws: engine.renderer.drawCount - draws0,
  };
}

Object.assign(globalThis, { __bench: { setup, firstFrames, run, engine, ready: true } });
