import { Sprite, type Node } from "../../src/engine/node";
import { startBrowserEngine } from "../../src/engine/platform";
import { Text } from "../../src/engine/text";
import { Texture } from "../../src/engine/texture";

// The engine benchmark's scene: 100 auction cards of 15 nodes each (1,500 nodes): rectangles,
// rounded rectangles, texts and atlas textures, the mix a goods screen shows. bench/engine.ts
// drives it through `__bench`.
const FONT = '"Noto Sans CJK SC", sans-serif';
const COLUMNS = 5;
const ROWS = 20;
const CARD_W = 124;
const CARD_H = 66;

const engine = startBrowserEngine(document.getElementById("app") as HTMLElement, {
  bgColor: "#14101f",
  autoStart: false,
});
const { stage } = engine;

function makeAtlas(): Texture {
  const c = document.createElement("canvas");
  c.width = 256;
  c.height = 64;
  const g = c.getContext("2d") as CanvasRenderingContext2D;
  const colours = ["#e0523e", "#3e8ee0", "#52c46a", "#e0b43e"];
  colours.forEach((colour, i) => {
    g.fillStyle = colour;
    g.fillRect(i * 64 + 4, 4, 56, 56);
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.arc(i * 64 + 32, 32, 14, 0, Math.PI * 2);
    g.fill();
  });
  return new Texture(c, 256, 64);
}

const atlas = makeAtlas();
const frames = [0, 1, 2, 3].map((i) => Texture.create(atlas, i * 64, 0, 64, 64));
const cards: Sprite[] = [];
const prices: Text[] = [];

let nodes = 0;
function add<T extends Node>(parent: Node, child: T): T {
  nodes++;
  return parent.addChild(child);
}

for (let i = 0; i < COLUMNS * ROWS; i++) {
  const card = add(stage, new Sprite(`card${i}`));
  card.pos(8 + (i % COLUMNS) * (CARD_W + 2), 8 + Math.floor(i / COLUMNS) * (CARD_H + 3)).size(CARD_W, CARD_H);
  card.graphics.drawRoundRect(0, 0, CARD_W, CARD_H, 10, "#2a2140", "#6d5ca8", 2);
  card.on("click", () => undefined);
  cards.push(card);

  const icon = add(card, new Sprite("icon"));
  icon.pos(4, 4).size(40, 40);
  icon.texture = frames[i % frames.length];

  const frame = add(card, new Sprite("iconFrame"));
  frame.pos(3, 3);
  frame.graphics.drawRoundRect(0, 0, 42, 42, [8, 2, 8, 2], null, "#f2c45a", 1);

  const name = add(card, new Text(["青花瓷瓶", "翡翠手镯", "紫砂茶壶", "鎏金香炉"][i % 4]));
  Object.assign(name, { font: FONT, fontSize: 14, bold: true, color: "#ffe7a3", stroke: 2, strokeColor: "#402000" });
  name.pos(48, 4);

  const price = add(card, new Text(`${((i * 137) % 9000) + 1000} 金币`));
  Object.assign(price, { font: FONT, fontSize: 12, color: "#e8e0ff" });
  price.pos(48, 22);
  prices.push(price);

  const badge = add(card, new Sprite("badge"));
  badge.pos(CARD_W - 26, 4);
  badge.graphics.drawRoundRect(0, 0, 22, 14, 7, "#e0523e");
  const badgeText = add(badge, new Text(`${(i % 9) + 1}`));
  Object.assign(badgeText, { font: FONT, fontSize: 10, color: "#ffffff", align: "center" });
  badgeText.size(22, 14);

  for (let s = 0; s < 4; s++) {
    const star = add(card, new Sprite(`star${s}`));
    star.pos(48 + s * 10, 38);
    star.graphics.drawRect(0, 0, 8, 8, s <= i % 4 ? "#f2c45a" : "#4a4060");
  }

  const barBack = add(card, new Sprite("barBack"));
  barBack.pos(4, 52);
  barBack.graphics.drawRect(0, 0, CARD_W - 8, 6, "#0c0a14");
  const barFill = add(card, new Sprite("barFill"));
  barFill.pos(4, 52);
  barFill.graphics.drawRect(0, 0, ((i % 10) + 1) * ((CARD_W - 8) / 10), 6, "#52c46a");

  const level = add(card, new Text(`Lv.${(i % 30) + 1}`));
  Object.assign(level, { font: FONT, fontSize: 10, color: "#a9a9c9", align: "right" });
  level.pos(CARD_W - 44, 36).size(40, 12);

  const corner = add(card, new Sprite("corner"));
  corner.pos(CARD_W - 4, CARD_H - 4);
  corner.graphics.drawSector(0, 0, 10, 180, 270, "rgba(242, 196, 90, 0.6)");
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const ctx = engine.renderer.ctx;

/** Reading one pixel makes the browser finish rasterising what was drawn, so the time is the whole cost. */
function flush(): void {
  ctx.getImageData(0, 0, 1, 1);
}

function run(samples = 60) {
  // Warm up: fonts, glyph caches, JIT, and the renderer's pictures of what does not change
  // (it makes them a few milliseconds per frame).
  for (let i = 0; i < 80; i++) {
    stage.repaint();
    engine.step();
    flush();
  }
  const full: number[] = [];
  const record: number[] = [];
  for (let i = 0; i < samples; i++) {
    // A real change, so the redraw is the one a game frame would make.
    prices[i % prices.length].text = `${1000 + i} 金币`;
    const t0 = performance.now();
    engine.step();
    const t1 = performance.now();
    flush();
    const t2 = performance.now();
    record.push(t1 - t0);
    full.push(t2 - t0);
  }
  // Cold: every cached picture dropped, as when a screen first shows. The first frame draws every
  // node itself; the following frames make the pictures a few milliseconds at a time.
  const coldFirst: number[] = [];
  const settleMax: number[] = [];
  const settleFrames: number[] = [];
  for (let rep = 0; rep < 5; rep++) {
    engine.renderer.invalidate();
    let worst = 0;
    let frames = 0;
    for (; frames < 60; frames++) {
      stage.repaint();
      const t0 = performance.now();
      engine.step();
      flush();
      const t = performance.now() - t0;
      if (frames === 0) coldFirst.push(t);
      else worst = Math.max(worst, t);
      if (frames > 2 && t < median(full) * 1.5) break;
    }
    settleMax.push(worst);
    settleFrames.push(frames + 1);
  }
  // From scratch: with pictures off every frame draws every node itself.
  engine.renderer.pictures = false;
  const scratch: number[] = [];
  for (let i = 0; i < samples + 5; i++) {
    stage.repaint();
    const t0 = performance.now();
    engine.step();
    flush();
    if (i >= 5) scratch.push(performance.now() - t0);
  }
  engine.renderer.pictures = true;
  engine.renderer.invalidate();
  for (let i = 0; i < 80; i++) {
    stage.repaint();
    engine.step();
    flush();
  }
  // Idle frames: the timer's resolution is coarse, so time batches and divide.
  const BATCH = 200;
  const idle: number[] = [];
  const drawsBefore = engine.renderer.drawCount;
  for (let i = 0; i < samples; i++) {
    const t0 = performance.now();
    for (let k = 0; k < BATCH; k++) engine.step();
    idle.push((performance.now() - t0) / BATCH);
  }
  const idleDraws = engine.renderer.drawCount - drawsBefore;

  const points: [number, number][] = [];
  for (let i = 0; i < 200; i++) {
    const card = cards[(i * 37) % cards.length];
    points.push([card.x + 10 + (i % 7) * 14, card.y + 8 + (i % 5) * 10]);
  }
  const hit: number[] = [];
  const tap: number[] = [];
  let hits = 0;
  for (let i = 0; i < samples; i++) {
    let t0 = performance.now();
    for (const [x, y] of points) if (stage.hitTest(x, y)) hits++;
    hit.push((performance.now() - t0) / points.length);
    t0 = performance.now();
    for (const [x, y] of points) {
      stage.dispatchPointer("mousedown", x, y);
      stage.dispatchPointer("mouseup", x, y);
    }
    tap.push((performance.now() - t0) / points.length);
  }
  return {
    nodes,
    backing: [engine.canvas.width, engine.canvas.height],
    fullRedrawMs: median(full),
    recordOnlyMs: median(record),
    coldFirstMs: median(coldFirst),
    settleMaxMs: median(settleMax),
    settleFrames: median(settleFrames),
    scratchMs: median(scratch),
    idleFrameMs: median(idle),
    idleDraws,
    hitTestMs: median(hit),
    tapMs: median(tap),
    hitRate: hits / (points.length * samples),
  };
}

Object.assign(globalThis, { __bench: { run, engine, ready: true } });
