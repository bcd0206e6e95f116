/*
 * Builds one panel on the stage as the module loads, with every other node placed relative to its
 * parent. After that only two listeners change the page's own state: a click on the button counts
 * and relabels, and the field's enter event counts. `__engineDemo` on the global object lets a
 * test find where to click and then read what came of it.
 */
import { Input } from "../../src/engine/input";
import { Sprite } from "../../src/engine/node";
import { startBrowserEngine } from "../../src/engine/platform/browserEngine";
import { Text } from "../../src/engine/text";

// A dev page that shows the engine's drawing, text and input at work: a panel with a rounded
// outline, outlined Chinese text, a button that changes its label, and an input field.
const FONT = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

const engine = startBrowserEngine(document.getElementById("app") as HTMLElement, { bgColor: "#1b1530" });
const { stage } = engine;

const panel = stage.addChild(new Sprite("panel"));
panel.pos(40, 160);
// The second outline sits 18 units inside the first on every side (18 + 524 + 18 = 560), with null
// for its fill so that the panel's colour stays in view.
panel.graphics
  .drawRoundRect(0, 0, 560, 760, [36, 36, 36, 36], "rgba(48, 30, 86, 0.92)", "#f2c45a", 6)
  .drawRoundRect(18, 18, 524, 724, [24, 8, 24, 8], null, "rgba(242, 196, 90, 0.45)", 2);

const title = panel.addChild(new Text("拍卖行 竞拍开始"));
title.name = "title";
Object.assign(title, {
  font: FONT,
  fontSize: 52,
  bold: true,
  color: "#ffe7a3",
  stroke: 6,
  strokeColor: "#6b2a00",
  align: "center",
});
// The box is as wide as the panel, so centring the text in it centres it on the panel.
title.pos(0, 70).size(560, 70);

const note = panel.addChild(new Text("今日拍品：青花瓷瓶、翡翠手镯、紫砂茶壶。出价最高者得，倒计时结束即成交。"));
note.name = "note";
Object.assign(note, { font: FONT, fontSize: 28, color: "#e8e0ff", wordWrap: true, leading: 10, align: "center" });
note.pos(50, 180);
// Wrapping needs a width to break at; 460 leaves a margin of 50 on either side.
note.width = 460;

const gauge = panel.addChild(new Sprite("gauge"));
// The shapes are drawn around the node's own origin, so this point is the gauge's centre, with x
// at half of the panel's 560. The sector and the arc both run from -90 to 150 degrees, two thirds
// of a turn.
gauge.pos(280, 420);
gauge.graphics
  .drawCircle(0, 0, 70, "rgba(0, 0, 0, 0.35)", "#6d5ca8", 4)
  .drawSector(0, 0, 60, -90, 150, "#f2c45a")
  .drawArc(0, 0, 78, -90, 150, null, "#ffe7a3", 5);

const button = panel.addChild(new Sprite("button"));
button.pos(130, 540).size(300, 96);
button.graphics.drawRoundRect(0, 0, 300, 96, 48, "#e0523e", "#ffd27a", 4);
const label = button.addChild(new Text("点击我"));
label.name = "label";
Object.assign(label, {
  font: FONT,
  fontSize: 40,
  bold: true,
  color: "#ffffff",
  stroke: 4,
  strokeColor: "#7a1b10",
  align: "center",
  valign: "middle",
});
label.size(300, 96);
// The label covers the whole button, so it is kept out of mouse handling and the button itself is
// what a click meets.
label.mouseEnabled = false;

let clicks = 0;
// The label reads the same after the first click, so only `clicks` tells one click from several.
button.on("click", () => {
  clicks++;
  label.text = "已点击";
});

const field = panel.addChild(new Input(""));
field.name = "nickname";
Object.assign(field, {
  font: FONT,
  fontSize: 30,
  color: "#222222",
  prompt: "输入昵称",
  maxChars: 8,
  valign: "middle",
  padding: [0, 16, 0, 16],
});
field.pos(130, 664).size(300, 60);
field.graphics.drawRoundRect(0, 0, 300, 60, 12, "#fdf6e3", "#c9a14a", 2);
let enters = 0;
field.on("enter", () => enters++);

/** Centre of a node in CSS client coordinates, for tests that click through the real page. */
function clientCenter(name: string): { x: number; y: number } {
  // Any name but these two, a misspelt one included, gives the panel.
  const node = name === "button" ? button : name === "nickname" ? field : panel;
  // The button's centre is (40 + 130 + 150, 160 + 540 + 48) = (320, 748) on the stage, before the
  // page's scale and the viewport's offset are applied.
  const p = node.localToGlobal(node.width / 2, node.height / 2);
  const vp = engine.viewport;
  return { x: vp.left + p.x * stage.clientScale, y: vp.top + p.y * stage.clientScale };
}

Object.assign(globalThis, {
  __engineDemo: {
    engine,
    clientCenter,
    // Getters, so each read gives the value of that moment. They must stay inside the nested
    // object: `Object.assign` reads the getters of its source itself and would copy their values
    // once.
    get label() {
      return label.text;
    },
    get clicks() {
      return clicks;
    },
    get nickname() {
      return field.text;
    },
    get enters() {
      return enters;
    },
    get drawCount() {
      return engine.renderer.drawCount;
    },
    get dirty() {
      return stage.dirty;
    },
  },
});
