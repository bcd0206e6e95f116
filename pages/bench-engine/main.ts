import { startBrowserEngine } from "../../src/engine/platform/browserEngine";
import { flush, median, timedFrame } from "../bench-support/frames";
import { hostReferenceMs } from "../bench-support/hostReference";
import type { Text } from "../../src/engine/text";
import { buildCardBoard, buildTextBoard, TEXT_COLUMNS, type Board } from "./scenes";

// The engine benchmark's page: each kind of frame a game draws, timed on the scenes of
// scenes.ts. bench/engine.ts drives it through `__bench`.
const engine = startBrowserEngine(document.getElementById("app") as HTMLElement, {
  bgColor: "#14101f",
  autoStart: false,
});
const { stage } = engine;
const renderer = engine.renderer;

let board: Board = show(buildCardBoard());

function show(next: Board): Board {
  stage.removeChildren().forEach((n) => n.destroy());
  stage.addChild(next.root);
  return next;
}

/** Frames until every picture worth making is made (they are made a few milliseconds a frame). */
function settle(frames = 80): void {
  for (let i = 0; i < frames; i++) {
    stage.repaint();
    engine.step();
    flush(engine);
  }
}

/** The median of `samples` frames, each after `change(frame)`; `warm` frames first, untimed. */
function frames(samples: number, change: (frame: number) => void, warm = 10): number {
  const out: number[] = [];
  for (let i = 0; i < samples + warm; i++) {
    change(i);
    const t = timedFrame(engine);
    if (i >= warm) out.push(t);
  }
  return median(out);
}

function moveCards(count: number) {
  const home = board.cards.map((c) => c.x);
  // A drag: the cards go a little further each frame, by fractions of a pixel.
  return (f: number) => {
    for (let i = 0; i < count; i++) board.cards[i].x = home[i] + ((f % 20) - 10) * 0.7;
  };
}

/**
 * Changes `count` distinct texts of the text board, spread over its rows first (100 change one
 * text in every row, as a column of countdowns does), to figures as a countdown, a bid or a rank
 * changes them.
 */
function changeTexts(texts: Text[], count: number, f: number): void {
  const rows = texts.length / TEXT_COLUMNS;
  for (let i = 0; i < count; i++) {
    const row = i % rows;
    const column = (Math.floor(i / rows) + f) % TEXT_COLUMNS;
    texts[row * TEXT_COLUMNS + column].text = `${(i * 7 + f * 13) % 9973}`;
  }
}

function run(samples = 60) {
  board = show(buildCardBoard());
  settle();
  const label = frames(samples, (i) => (board.prices[i % board.prices.length].text = `${1000 + i} 金币`));
  const tenthMoved = frames(samples, moveCards(board.cards.length / 10));
  const allMoved = frames(samples, moveCards(board.cards.length));
  settle();

  // The host's own pace beside the figures it swings most: the slower of before and after them.
  const hostBefore = hostReferenceMs();
  // From scratch: every frame starts with no picture at all, of the nodes or shared by content;
  // the pictures it makes of what it repeats are made within it and counted in its time.
  const scratch = frames(
    samples,
    () => {
      renderer.forgetPictures();
      stage.repaint();
    },
    5,
  );
  // Pictures off: every node drawn by itself, the floor the pictures build on.
  renderer.pictures = false;
  const direct = frames(samples, () => stage.repaint(), 5);
  renderer.pictures = true;

  // A new scene: new nodes throughout, built before the frame as a scene's constructor does.
  const firstFrames: number[] = [];
  const settleMax: number[] = [];
  for (let rep = 0; rep < 9; rep++) {
    // Nothing carried over from the last board, not even the pictures its content shared.
    renderer.invalidate();
    board = show(buildCardBoard());
    firstFrames.push(timedFrame(engine));
    let worst = 0;
    for (let i = 0; i < 30; i++) {
      stage.repaint();
      worst = Math.max(worst, timedFrame(engine));
    }
    settleMax.push(worst);
  }
  const hostMs = Math.max(hostBefore, hostReferenceMs());
  settle();

  const idle: number[] = [];
  // Idle frames: the timer's resolution is coarse, so time batches and divide.
  const BATCH = 200;
  const drawsBefore = renderer.drawCount;
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    for (let k = 0; k < BATCH; k++) engine.step();
    idle.push((performance.now() - t0) / BATCH);
  }
  const idleDraws = renderer.drawCount - drawsBefore;

  const points: [number, number][] = [];
  for (let i = 0; i < 200; i++) {
    const card = board.cards[(i * 37) % board.cards.length];
    points.push([card.x + 10 + (i % 7) * 14, card.y + 8 + (i % 5) * 10]);
  }
  const hit: number[] = [];
  let hits = 0;
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    for (const [x, y] of points) if (stage.hitTest(x, y)) hits++;
    hit.push((performance.now() - t0) / points.length);
  }
  const cardNodes = board.nodes;

  // Many texts changing: figures as a countdown, a bid or a rank changes them.
  board = show(buildTextBoard());
  settle();
  const texts = board.texts;
  const texts100 = frames(samples, (f) => changeTexts(texts, 100, f));
  const texts1500 = frames(samples, (f) => changeTexts(texts, texts.length, f));

  return {
    nodes: cardNodes,
    textNodes: texts.length,
    backing: [engine.canvas.width, engine.canvas.height],
    labelMs: label,
    tenthMovedMs: tenthMoved,
    allMovedMs: allMoved,
    scratchMs: scratch,
    directMs: direct,
    newSceneMs: median(firstFrames),
    newSceneSettleMaxMs: median(settleMax),
    texts100Ms: texts100,
    texts1500Ms: texts1500,
    idleFrameMs: median(idle),
    idleDraws,
    hitTestMs: median(hit),
    hitRate: hits / (points.length * samples),
    hostMs,
  };
}

/**
 * One kind of frame over and over, for a profiler to watch. `prepare` false: the board of the last
 * call is kept as it is, so a profile started after `loop(kind, 0)` sees only the frames themselves.
 */
function loop(kind: string, count = 200, prepare = true): void {
  if (kind === "texts1500" || kind === "texts100") {
    if (prepare) {
      board = show(buildTextBoard());
      settle();
    }
    const n = kind === "texts100" ? 100 : board.texts.length;
    for (let f = 0; f < count; f++) {
      changeTexts(board.texts, n, f);
      timedFrame(engine);
    }
    return;
  }
  if (prepare) {
    board = show(buildCardBoard());
    settle();
  }
  if (kind === "allMoved") {
    const move = moveCards(board.cards.length);
    for (let f = 0; f < count; f++) {
      move(f);
      timedFrame(engine);
    }
  } else if (kind === "scratch") {
    for (let f = 0; f < count; f++) {
      renderer.forgetPictures();
      stage.repaint();
      timedFrame(engine);
    }
  } else if (kind === "direct") {
    renderer.pictures = false;
    for (let f = 0; f < count; f++) {
      stage.repaint();
      timedFrame(engine);
    }
    renderer.pictures = true;
  } else if (kind === "newScene") {
    for (let f = 0; f < count / 10; f++) {
      renderer.invalidate();
      board = show(buildCardBoard());
      timedFrame(engine);
    }
  } else if (kind === "hit") {
    for (let f = 0; f < count * 100; f++) stage.hitTest(20 + (f % 600), 20 + ((f * 7) % 1300));
  }
}

Object.assign(globalThis, { __bench: { run, loop, engine, ready: true } });
