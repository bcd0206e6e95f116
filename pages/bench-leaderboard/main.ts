import { startBrowserEngine } from "../../src/engine/platform/browserEngine";
import { FrameTasks, percentile, timedFrame } from "../bench-support/frames";
import { LeaderboardList } from "../../src/scenes/leaderboard/leaderboardList";
import type { LeaderboardEntry } from "../../src/net/ServerRecords";

// The leaderboard list's benchmark page: the screen's own list with 500 rows, dragged from the top
// to the end and back by the pointer, one move a frame, each frame a task of its own.
// bench/leaderboard/list.ts drives it through `__bench`.
const engine = startBrowserEngine(document.getElementById("app") as HTMLElement, {
  bgColor: "#132844",
  autoStart: false,
});
const { stage } = engine;

const PLACES = ["杭州市", "宁波市", "深圳市", "北京市", "成都市"];
const entries: LeaderboardEntry[] = Array.from({ length: 500 }, (_, i) => ({
  rank: i + 1,
  name: `藏家${String(i + 1).padStart(3, "0")}号拍卖行`,
  greenCash: 90_000_000 - i * 137_911,
  province: "",
  city: PLACES[i % PLACES.length],
  isSelf: i === 211,
}));

const list = new LeaderboardList(() => true);
stage.addChild(list.viewport);
list.layout({ x: 20, y: 311, width: 600, height: 636 }, 298);
list.render(entries, false);

async function run(pixelsPerFrame = 24) {
  for (let i = 0; i < 60; i++) timedFrame(engine);
  const frames: number[] = [];
  const tasks = new FrameTasks();
  const frame = async (input: () => void) => {
    await tasks.next();
    input();
    frames.push(timedFrame(engine));
    tasks.ended();
  };
  const x = 320;
  const top = 311 + 600;
  const strokes = Math.ceil(list.scroll.maxOffset() / 500) + 1;
  let built = 0;
  // A finger drags 500 pixels a stroke, lifts and drags again, down the whole list and back up.
  for (const direction of [1, -1]) {
    for (let s = 0; s < strokes; s++) {
      const start = direction > 0 ? top : 311 + 40;
      stage.dispatchPointer("mousedown", x, start);
      for (let d = pixelsPerFrame; d <= 500; d += pixelsPerFrame) {
        await frame(() => stage.dispatchPointer("mousemove", x, start - direction * d));
      }
      await frame(() => stage.dispatchPointer("mouseup", x, start - direction * 500));
    }
    built = Math.max(built, list.rowSlots.length);
  }
  return {
    frames: frames.length,
    medianMs: percentile(frames, 0.5),
    p99Ms: percentile(frames, 0.99),
    maxMs: Math.max(...frames),
    over16: frames.filter((f) => f > 16).length,
    longestWaitMs: tasks.longestWaitMs,
    rowNodes: built,
    contentHeight: list.content.height,
    endOffsetReached: list.scroll.offset,
  };
}

(globalThis as any).__bench = { ready: true, run, engine };
