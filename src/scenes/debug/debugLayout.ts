/**
 * The debug screen's window in fixed design pixels (never scaled by the stage width): where every node stands,
 * how its texts look, and the painting of the window, its sections and its buttons.
 */
import { Text, type Input, type Node, type Sprite } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import type { DebugLayoutNodes, DebugTitles } from "./debugNodes";

/**
 * The item id `grantSkillCards` sends with the grant.
 */
export const SKILL_CARD_ITEM_ID = 103;
export const LEGACY_DEBUG_BOARD_CELL_SIZE = 28;
/**
 * The window covers x 12 to 628 and y 86 to 1354.
 */
export const LEGACY_WINDOW_X = 12;
export const LEGACY_WINDOW_Y = 86;
export const LEGACY_WINDOW_WIDTH = 616;
export const LEGACY_WINDOW_HEIGHT = 1268;
export const LEGACY_SECTION_X = 22;
export const LEGACY_SECTION_WIDTH = 572;
/**
 * With the viewport's top at 18, this leaves 20 pixels below it in the 562-pixel board section.
 */
export const LEGACY_BOARD_VIEWPORT_HEIGHT = 524;

/**
 * 12 + 22 = 34; a section 572 wide then ends at 606, which leaves the same 22 pixels to the
 * window's right edge.
 */
const SECTION_LEFT = LEGACY_WINDOW_X + LEGACY_SECTION_X;
/**
 * Also a marker: `paintButton` compares with this very string to leave the outline out.
 */
const NO_BORDER = "rgba(0,0,0,0)";
const DARK_BORDER = "rgba(0,0,0,0.28)";
const LIGHT_BORDER = "rgba(255,255,255,0.12)";

type Box = [x: number, y: number, width: number, height: number];

export interface DebugTextOptions {
  name: string;
  content: string;
  fontSize: number;
  color: string;
  /** With a box the text is centred in it both ways. */
  box?: [width: number, height: number];
}

/** A text the screen makes itself, in the text face. */
export function createDebugText({ name, content, fontSize, color, box }: DebugTextOptions): Text {
  const node = new Text(content);
  node.name = name;
  node.fontSize = fontSize;
  node.color = color;
  node.font = AppConfig.fonts.text;
  // Lets a press through to the node the text lies on.
  node.mouseEnabled = false;
  if (box) {
    node.size(...box);
    node.align = "center";
    node.valign = "middle";
  }
  return node;
}

/** Each section's rectangle in stage coordinates. */
export const SECTION_BOXES: Readonly<Record<string, Box>> = Object.freeze({
  warehouseCard: [SECTION_LEFT, 180, LEGACY_SECTION_WIDTH, 86],
  modeCard: [SECTION_LEFT, 278, LEGACY_SECTION_WIDTH, 88],
  playerCard: [SECTION_LEFT, 378, LEGACY_SECTION_WIDTH, 216],
  skillCard: [SECTION_LEFT, 606, LEGACY_SECTION_WIDTH, 76],
  utilityCard: [SECTION_LEFT, 694, LEGACY_SECTION_WIDTH, 34],
  boardCard: [SECTION_LEFT, 738, LEGACY_SECTION_WIDTH, 562],
});

/** The mode and player buttons: their place in their section; labels 13 px, centred both ways. */
const GRID_BUTTONS: Readonly<Record<string, Box>> = Object.freeze({
  qualityButton: [0, 0, 281, 38],
  outlineButton: [291, 0, 281, 38],
  bothButton: [0, 48, 281, 38],
  revealButton: [291, 48, 281, 38],
  staminaButton: [0, 32, 281, 40],
  cashButton: [291, 32, 281, 40],
  addGoldButton: [0, 78, 281, 40],
  subGoldButton: [291, 78, 281, 40],
  refreshCardButton: [0, 124, 281, 40],
  resetChestButton: [291, 124, 281, 40],
  resetGoldShopButton: [0, 170, 281, 40],
});

/**
 * Literal names, so that they can index the nodes by type. The refresh uses this list to enable
 * the buttons, and `paintButtons` to paint them.
 */
export const MODE_BUTTONS = ["qualityButton", "outlineButton", "bothButton", "revealButton"] as const;
/**
 * The buttons that act on the signed-in player; the refresh disables them as a group when there is
 * none.
 */
export const PLAYER_BUTTONS = [
  "staminaButton",
  "cashButton",
  "addGoldButton",
  "subGoldButton",
  "refreshCardButton",
  "resetChestButton",
  "resetGoldShopButton",
] as const;

/** Fill and border of the buttons that are not mode buttons; the back button keeps its label's own colour. */
export const BUTTON_PAINT: Readonly<Record<string, [fill: string, border: string]>> = Object.freeze({
  backButton: ["rgba(0,0,0,0)", NO_BORDER],
  generateButton: ["#2196F3", DARK_BORDER],
  staminaButton: ["#9C27B0", DARK_BORDER],
  cashButton: ["#4CAF50", DARK_BORDER],
  addGoldButton: ["#FF9800", DARK_BORDER],
  subGoldButton: ["#F44336", DARK_BORDER],
  refreshCardButton: ["#4CAF50", DARK_BORDER],
  resetChestButton: ["#2196F3", DARK_BORDER],
  resetGoldShopButton: ["#FF9800", DARK_BORDER],
  skillPrevButton: ["#353535", LIGHT_BORDER],
  skillNextButton: ["#353535", LIGHT_BORDER],
  triggerSkillButton: ["#00BCD4", DARK_BORDER],
});

const DARK_LABEL = "#111111";
const LIGHT_LABEL = "#ffffff";

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. It needs a six-digit
 * "#rrggbb"; an "rgba(…)" string would parse to NaN, which is why `paintButtons` checks for the
 * "#" first.
 */
function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  // Splits the number into its three bytes, "#2196F3" into 33, 150 and 243, and undoes the sRGB
  // curve on each before they are weighted.
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Dark or light, whichever stands out more from a "#rrggbb" fill (the contrast ratio of the two luminances). */
export function labelColorOn(fill: string): string {
  // The fill "#2196F3" has a luminance of about 0.29, which gives about 6.0 against the dark label
  // and 3.1 against the light one, so dark is taken. "#9C27B0" at about 0.12 gives 3.0 against 6.3
  // and takes the light label. A tie goes to dark.
  const l = luminance(fill);
  const dark = (l + 0.05) / (luminance(DARK_LABEL) + 0.05);
  const light = (luminance(LIGHT_LABEL) + 0.05) / (l + 0.05);
  return light > dark ? LIGHT_LABEL : DARK_LABEL;
}

/** A mode button's fill and border, plain or marked as the current mode. */
export function modeButtonPaint(button: string, selected: boolean): [fill: string, border: string] {
  // The reveal button is green in both states and turns lighter when selected; the other three
  // keep their grey fill and show the selection by the blue border alone.
  const reveal = button === "revealButton";
  if (selected) return [reveal ? "#69d16b" : "#e8e8e8", "#2196F3"];
  return [reveal ? "#4CAF50" : "#e8e8e8", "rgba(0,0,0,0.3)"];
}

/**
 * Nodes the scene file has but this layout does not use. They are hidden again at each layout run,
 * so making one visible elsewhere lasts until the next refresh.
 */
const HIDDEN = [
  "warehousePrevButton",
  "warehouseNextButton",
  "warehouseNameText",
  "warehouseMetaText",
  "modeText",
  "skillMetaText",
  "levelDownButton",
  "levelUpButton",
  "levelValueText",
  "statusCard",
  "statusText",
  "logText",
] as const;

/**
 * A section title not named here is hidden by the layout.
 */
const SHOWN_TITLES = { playerTitle: "玩家数据测试", skillTitle: "全局技能测试仪" } as const;
/** Where a section's title and its hint button stand below the divider line at the section's top. */
const TITLE_Y = 8;

/**
 * A setting left out keeps what the text already has.
 */
interface TextStyle {
  width?: number;
  height?: number;
  size?: number;
  color?: string;
  bold?: boolean;
  align?: "left" | "center" | "right";
}

function place(node: Node | null | undefined, x: number, y: number, width?: number, height?: number): void {
  if (!node) return;
  node.pos(x, y);
  // The size is set only when both measures are given; a width alone is ignored.
  if (width !== undefined && height !== undefined) node.size(width, height);
}

/** A button's label over the whole button, centred both ways: it sits in the middle whatever its font. */
function centreIn(text: Text | null | undefined, width: number, height: number, size?: number): void {
  // Without `size` the label keeps its own font size, as the two skill arrows do.
  style(text, [0, 0], { width, height, size, align: "center" });
  if (text) text.valign = "middle";
}

function style(text: Text | null | undefined, [x, y]: [number, number], settings: TextStyle): void {
  if (!text) return;
  text.pos(x, y);
  if (settings.width !== undefined) text.width = settings.width;
  if (settings.height !== undefined) text.height = settings.height;
  if (settings.size !== undefined) text.fontSize = settings.size;
  if (settings.color !== undefined) text.color = settings.color;
  // Compared with undefined and not tested for truth, so that `bold: false` really takes the bold
  // off.
  if (settings.bold !== undefined) text.bold = settings.bold;
  if (settings.align !== undefined) text.align = settings.align;
}

/** The window's nodes: the nodes file's, the section titles, and the nodes the components made. */
export interface DebugWindow {
  nodes: DebugLayoutNodes;
  titles: DebugTitles;
  warehouseSelectButton: Sprite;
  warehouseSelectLabel: Text;
  statsHintButton: Sprite;
  skillLevelInput: Input;
}

/**
 * Finds a label by the naming rule: "cashButton" has its text under "cashButtonText". Null when
 * there is none, which the callers allow for.
 */
const labelOf = (nodes: DebugLayoutNodes, button: string): Text | null =>
  (nodes as unknown as Record<string, Text | null>)[`${button}Text`] ?? null;
/**
 * The cast hides a misspelt name from the compiler. `place` skips a node that is not there, but
 * setting `visible` or painting on it would throw.
 */
const nodeOf = (nodes: DebugLayoutNodes, name: string): Node => (nodes as unknown as Record<string, Node>)[name];

/** Idempotent: run at the binding and at the start of every refresh. */
export function applyLegacyLayout(window: DebugWindow): void {
  const nodes = window.nodes;
  // These buttons are placed by coordinates inside the player section, so they must be its
  // children. The parent check keeps repeated runs from adding them again.
  for (const button of [nodes.resetChestButton, nodes.resetGoldShopButton]) {
    if (button.parent !== nodes.playerCard) nodes.playerCard.addChild(button);
  }
  if (nodes.statsText.parent !== nodes.utilityCard) nodes.utilityCard.addChild(nodes.statsText);

  style(nodes.titleText, [30, 104], { width: 260, size: 18, bold: true, color: "#ffd700" });
  style(nodes.headerText, [30, 142], { width: 500, size: 12, color: "#8f949d" });
  place(nodes.backButton, 588, 104, 26, 26);
  style(nodes.backButtonText, [0, -1], { width: 26, size: 24, color: "#d6d8dc", align: "center" });
  for (const [name, [x, y, width, height]] of Object.entries(SECTION_BOXES))
    place(nodeOf(nodes, name), x, y, width, height);

  for (const [name, text] of Object.entries(window.titles)) {
    // `titleText` is the window's own title and was styled above; without this skip it would be
    // hidden with the unused section titles.
    if (!text || name === "titleText") continue;
    const shown = name in SHOWN_TITLES;
    text.visible = shown;
    if (shown) {
      // Below the section's divider at its top, clear of it.
      style(text, [0, TITLE_Y], { width: LEGACY_SECTION_WIDTH, size: 11, bold: false, color: "#f2f2f2" });
      text.text = SHOWN_TITLES[name as keyof typeof SHOWN_TITLES];
    }
  }

  // The selector takes y 0 to 38 and the generate button 48 to 82, within the section's 86.
  place(window.warehouseSelectButton, 0, 0, LEGACY_SECTION_WIDTH, 38);
  style(window.warehouseSelectLabel, [12, 0], { width: 532, height: 38 });
  place(nodes.generateButton, 0, 48, LEGACY_SECTION_WIDTH, 34);
  centreIn(nodes.generateButtonText, LEGACY_SECTION_WIDTH, 34, 14);

  // Two columns of 281 with a gap of 10 fill the section's 572 pixels.
  for (const [name, [x, y, width, height]] of Object.entries(GRID_BUTTONS)) {
    place(nodeOf(nodes, name), x, y, width, height);
    centreIn(labelOf(nodes, name), width, height, 13);
  }

  // No size is given, so the node keeps its own.
  place(window.statsHintButton, 552, TITLE_Y - 3);
  // The skill row across its 572 pixels: arrow 0 to 32, name 36 to 350, arrow 354 to 386, level
  // 394 to 450, trigger 458 to 572.
  place(nodes.skillPrevButton, 0, 30, 32, 34);
  centreIn(nodes.skillPrevButtonText, 32, 34);
  style(nodes.skillNameText, [36, 37], { width: 314, height: 20, size: 14, color: "#f2f3f5" });
  place(nodes.skillNextButton, 354, 30, 32, 34);
  centreIn(nodes.skillNextButtonText, 32, 34);
  place(window.skillLevelInput, 394, 30, 56, 34);
  place(nodes.triggerSkillButton, 458, 30, 114, 34);
  centreIn(nodes.triggerSkillButtonText, 114, 34, 13);

  style(nodes.statsText, [0, 8], { width: LEGACY_SECTION_WIDTH, size: 11, color: "#a7a7a7" });
  // The read-out is held to a single line: no wrapping, and what does not fit in the width is cut
  // off.
  nodes.statsText.wordWrap = false;
  nodes.statsText.overflow = "hidden";
  nodes.statsText.height = 16;

  // 572 - 24 gives a viewport 548 wide, from x 10 to 558 in the board section.
  place(nodes.boardHost, 10, 18, LEGACY_SECTION_WIDTH - 24, LEGACY_BOARD_VIEWPORT_HEIGHT);
  for (const name of HIDDEN) nodeOf(nodes, name).visible = false;
}

function paintButton(button: Node, fill: string, border: string): void {
  // Takes the node's current size, so `applyLegacyLayout` has to run first. Clearing beforehand
  // keeps repeated refreshes from stacking drawings.
  const g = button.graphics.clear().drawRect(0, 0, button.width, button.height, fill);
  if (border !== NO_BORDER) g.drawRect(0, 0, button.width, button.height, null, border, 1);
}

export function paintLegacyWindow(window: DebugWindow): void {
  const nodes = window.nodes;
  const { stageWidth, stageHeight } = AppConfig;
  // The backdrop covers the whole stage, while the window on it keeps its fixed place and size and
  // has just its upper corners rounded.
  nodes.debugBg.size(stageWidth, stageHeight);
  nodes.debugBg.graphics
    .clear()
    .drawRect(0, 0, stageWidth, stageHeight, "#111316")
    .drawRoundRect(
      LEGACY_WINDOW_X,
      LEGACY_WINDOW_Y,
      LEGACY_WINDOW_WIDTH,
      LEGACY_WINDOW_HEIGHT,
      [16, 16, 0, 0],
      "#232228",
      LIGHT_BORDER,
      1,
    );
  // Comes before the dividers and frames below, which are drawn onto these same sections.
  for (const name of Object.keys(SECTION_BOXES)) nodeOf(nodes, name).graphics.clear();
  for (const section of [nodes.playerCard, nodes.skillCard]) {
    section.graphics.drawLine(0, 0, LEGACY_SECTION_WIDTH, 0, "#444444", 1);
  }
  // The height repeats that of `boardCard` in `SECTION_BOXES`; change both together.
  nodes.boardCard.graphics.drawRect(0, 0, LEGACY_SECTION_WIDTH, 562, "#060606", "rgba(255,255,255,0.08)", 1);
  // The wells behind the skill's name and the level field. Their x, width and height follow the
  // places set in `applyLegacyLayout`, so moving one means moving the other.
  nodes.skillCard.graphics
    .drawRect(36, 30, 314, 34, "#353535", LIGHT_BORDER, 1)
    .drawRect(394, 30, 56, 34, "#353535", LIGHT_BORDER, 1);
  // A centre at 9, 9 with radius 9 fills an 18-pixel square from the node's origin.
  window.statsHintButton.graphics.clear().drawCircle(9, 9, 9, "rgba(255,255,255,0.08)", "#666666", 1);
}

/** Paints every button; `selectedModeButton` is the current mode's button, if any. */
export function paintButtons(nodes: DebugLayoutNodes, selectedModeButton: string | null): void {
  for (const button of MODE_BUTTONS) {
    const [fill, border] = modeButtonPaint(button, selectedModeButton === button);
    paintButton(nodeOf(nodes, button), fill, border);
    const label = labelOf(nodes, button);
    // The label's colour follows the fill just chosen, since the reveal button's fill changes with
    // the selection.
    if (label) label.color = labelColorOn(fill);
  }
  for (const [button, [fill, border]] of Object.entries(BUTTON_PAINT)) {
    paintButton(nodeOf(nodes, button), fill, border);
    const label = labelOf(nodes, button);
    // The back button's fill is an "rgba(…)" string, so its label keeps the grey the layout gave
    // it.
    if (label && fill.startsWith("#")) label.color = labelColorOn(fill);
  }
}
