/*
 * Builds the two node trees the benchmark draws, each handed back as a `Board`: a root for the
 * caller to put on the stage, and arrays of the nodes it moves or rewrites between frames.
 * Positions, texts and colours come from loop indices alone, so two builds of the same board match
 * and their timings can be compared. The atlas and its four frames are made once, as the module
 * loads, so a `document` must exist by then; every card board draws its icons from them.
 */
import { Sprite, type Node } from "../../src/engine/node";
import { Text } from "../../src/engine/text";
import { Texture } from "../../src/engine/texture";

// The engine benchmark's scenes. The card board: 100 auction cards of 15 nodes each (1,500
// nodes): rectangles, rounded rectangles, texts and atlas textures, the mix a goods screen shows.
// The text board: 1,500 short texts, as a leaderboard or a table of prices.
export const FONT = '"Noto Sans CJK SC", sans-serif';
const COLUMNS = 5;
const ROWS = 20;
const CARD_W = 124;
const CARD_H = 66;
const NAMES = ["青花瓷瓶", "翡翠手镯", "紫砂茶壶", "鎏金香炉"];

/**
 * Four 64-pixel cells in a row, each a coloured square inset by 4 pixels with a white disc at its
 * centre. For cell 2 the square starts at x = 132 and the disc is centred on x = 160.
 */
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
/**
 * The offsets and size must match the cells `makeAtlas` paints: the regions start at x = 0, 64,
 * 128 and 192.
 */
const frames = [0, 1, 2, 3].map((i) => Texture.create(atlas, i * 64, 0, 64, 64));

/**
 * `nodes` leaves the root out. `cards` is empty on a text board, so code that moves cards needs a
 * card board.
 */
export interface Board {
  root: Sprite;
  cards: Sprite[];
  prices: Text[];
  texts: Text[];
  nodes: number;
}

/** A fresh card board: new nodes throughout, nothing shared with an earlier one but textures. */
export function buildCardBoard(): Board {
  const root = new Sprite("cards");
  const cards: Sprite[] = [];
  const prices: Text[] = [];
  let nodes = 0;
  // Every node below the root has to be added through this, or `nodes` falls short: 15 a card,
  // 1,500 for the board.
  const add = <T extends Node>(parent: Node, child: T): T => {
    nodes++;
    return parent.addChild(child);
  };
  for (let i = 0; i < COLUMNS * ROWS; i++) {
    const card = add(root, new Sprite(`card${i}`));
    // Cards fill row by row with gaps of 2 across and 3 down: card 7 is in column 2, row 1, at x =
    // 8 + 2 * 126 = 260, y = 8 + 69 = 77.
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

    const name = add(card, new Text(NAMES[i % 4]));
    Object.assign(name, { font: FONT, fontSize: 14, bold: true, color: "#ffe7a3", stroke: 2, strokeColor: "#402000" });
    name.pos(48, 4);

    // Always four digits, 1000 to 9999: card 66 gives 9042 % 9000 + 1000 = 1042. 137 and 9000
    // share no factor, so no two of the 100 cards start with the same price.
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
      // One to four stars are lit, by the card's index: card 2 lights stars 0, 1 and 2.
      star.graphics.drawRect(0, 0, 8, 8, s <= i % 4 ? "#f2c45a" : "#4a4060");
    }

    const barBack = add(card, new Sprite("barBack"));
    barBack.pos(4, 52);
    barBack.graphics.drawRect(0, 0, CARD_W - 8, 6, "#0c0a14");
    const barFill = add(card, new Sprite("barFill"));
    barFill.pos(4, 52);
    // Ten steps of 11.6 pixels, from 11.6 up to the full 116 of `barBack`.
    barFill.graphics.drawRect(0, 0, ((i % 10) + 1) * ((CARD_W - 8) / 10), 6, "#52c46a");

    const level = add(card, new Text(`Lv.${(i % 30) + 1}`));
    Object.assign(level, { font: FONT, fontSize: 10, color: "#a9a9c9", align: "right" });
    level.pos(CARD_W - 44, 36).size(40, 12);

    const corner = add(card, new Sprite("corner"));
    corner.pos(CARD_W - 4, CARD_H - 4);
    corner.graphics.drawSector(0, 0, 10, 180, 270, "rgba(242, 196, 90, 0.6)");
  }
  // `texts` is the same array as `prices`; names, badge figures and levels are in neither.
  return { root, cards, prices, texts: prices, nodes };
}

/**
 * Exported because the page finds a text by row * TEXT_COLUMNS + column, which holds only while
 * `texts` is filled row by row with no gaps.
 */
export const TEXT_COLUMNS = 15;
const TEXT_ROWS = 100;

/** 1,500 texts in rows of 15: a rank, a name and figures, as a leaderboard shows them. */
export function buildTextBoard(): Board {
  const root = new Sprite("texts");
  const texts: Text[] = [];
  for (let r = 0; r < TEXT_ROWS; r++) {
    const row = root.addChild(new Sprite(`row${r}`));
    row.pos(4, 4 + r * 13.5);
    for (let c = 0; c < TEXT_COLUMNS; c++) {
      // Figures start again from 0 after 996, at row 66, column 7, so none is longer than three
      // digits.
      const t = row.addChild(new Text(`${(r * TEXT_COLUMNS + c) % 997}`));
      Object.assign(t, { font: FONT, fontSize: 11, color: c === 0 ? "#f2c45a" : "#e8e0ff" });
      t.pos(c * 42, 0);
      texts.push(t);
    }
  }
  // Each row counts its own sprite and its 15 texts: 100 * 16 = 1,600.
  return { root, cards: [], prices: texts, texts, nodes: TEXT_ROWS * (TEXT_COLUMNS + 1) };
}
