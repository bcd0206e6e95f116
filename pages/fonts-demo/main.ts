import { AppConfig, RUNTIME_CONFIG_GLOBAL_KEY } from "../../src/net/AppConfig";
import { GAME_FONT_FACES, getAutoFontFamily, loadGameFonts } from "../../src/core/GameFonts";

// A dev page that loads the game's two faces from the served art root and shows each one beside
// a system face, in the page and on a canvas (where the game draws its text).
(globalThis as Record<string, unknown>)[RUNTIME_CONFIG_GLOBAL_KEY] = { assetBaseUrl: location.origin };

// The rows are a document that scrolls, not a full-window stage: the page's own styles say so.
const STYLE = `
html,
body {
  height: auto;
  overflow: auto;
  color: #f4f7fb;
}
#app {
  padding: 20px 18px;
}
.row {
  margin: 0 0 14px;
  line-height: 1.25;
}
.tag {
  display: block;
  font: 12px monospace;
  color: #95a7c4;
  margin-bottom: 2px;
}
.big {
  font-size: 30px;
}
.amount {
  font-size: 40px;
  color: #f6c64e;
}
canvas {
  display: block;
  margin-top: 8px;
  border: 1px solid #223656;
}
`;
document.head.append(Object.assign(document.createElement("style"), { textContent: STYLE }));

// Only characters that the client itself shows are in the served subset of the text face.
const CHINESE = "拍卖行 金块商店 美金";
const DIGITS = "1,234,567 12:30";
const MAGNITUDE = "×1.5万";

interface Row {
  tag: string;
  text: string;
  family: string;
  className: string;
}

const rows: Row[] = [
  { tag: "text face", text: CHINESE, family: getAutoFontFamily(CHINESE), className: "big" },
  { tag: "system serif", text: CHINESE, family: "serif", className: "big" },
  { tag: "number face", text: DIGITS, family: getAutoFontFamily(DIGITS), className: "amount" },
  { tag: "system sans-serif", text: DIGITS, family: "sans-serif", className: "amount" },
  { tag: "number stack", text: MAGNITUDE, family: getAutoFontFamily(MAGNITUDE), className: "amount" },
];

function render(): void {
  const host = document.getElementById("app")!;
  for (const row of rows) {
    const p = document.createElement("p");
    p.className = `row ${row.className}`;
    const tag = document.createElement("span");
    tag.className = "tag";
    tag.textContent = `${row.tag}: ${row.family}`;
    const text = document.createElement("span");
    text.textContent = row.text;
    text.style.fontFamily = row.family;
    p.append(tag, text);
    host.append(p);
  }
  const canvas = document.createElement("canvas");
  canvas.width = 350;
  canvas.height = 110;
  const g = canvas.getContext("2d")!;
  g.fillStyle = "#f4f7fb";
  g.font = `28px ${AppConfig.fonts.text}`;
  g.fillText(`画布 ${CHINESE.slice(0, 3)}`, 12, 40);
  g.fillStyle = "#49c6ff";
  g.font = `40px ${AppConfig.fonts.number}`;
  g.fillText("98,765.43", 12, 92);
  host.append(canvas);
}

void loadGameFonts().then(() => {
  render();
  const faces = [...document.fonts].map((face) => ({ family: face.family.replace(/['"]/g, ""), status: face.status }));
  (globalThis as Record<string, unknown>).__fontsDemo = {
    ready: true,
    families: GAME_FONT_FACES.map((face) => face.family),
    rows: rows.map((row) => ({ text: row.text, family: row.family })),
    faces,
    widths: {
      numberFace: measure(DIGITS, `40px '${AppConfig.fonts.numberFace}'`),
      sansSerif: measure(DIGITS, "40px sans-serif"),
    },
  };
});

function measure(text: string, font: string): number {
  const g = document.createElement("canvas").getContext("2d")!;
  g.font = font;
  return g.measureText(text).width;
}
