/** The "?" button's statistics popup: the warehouse's name, its count and its goods counted by type. */
import { Sprite, type Node, type Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import type { Warehouse } from "../../net/ServerRecords";
import { createDebugText } from "./debugLayout";

export const STATS_POPUP_TEXTS = Object.freeze({
  title: "仓库统计",
  close: "知道了",
  empty: "当前没有生成仓库数据。",
  unknownType: "未知",
  hint: "?",
});

/**
 * Stage position and size of the card; x is missing because it is worked out from the stage width.
 */
const CARD = { width: 420, height: 320, y: 360 };
/**
 * The body starts at 60, so it ends at 262, leaving 8 above the close button.
 */
const BODY_HEIGHT = 202;
/**
 * Built once and shared by all summaries; it settles the order of types with equal counts.
 */
const typeOrder = new Intl.Collator("zh-CN");

/**
 * No warehouse and a warehouse without goods read the same: the single line saying there is no
 * data.
 */
export function buildWarehouseStatsSummary(warehouse: Warehouse | null): string {
  const items = warehouse?.items ?? [];
  if (!warehouse || items.length === 0) return STATS_POPUP_TEXTS.empty;
  const counts = new Map<string, number>();
  for (const item of items) {
    // A missing or blank type is counted under the unknown label, and trimming keeps padded
    // spellings of one type together.
    const type = String(item.type ?? "").trim() || STATS_POPUP_TEXTS.unknownType;
    counts.set(type, (counts.get(type) ?? 0) + 1);
  }
  // Highest count first. Equal counts subtract to 0, which lets the collator decide: a 2, b 5 and
  // c 2 come out as b, a, c.
  const lines = [...counts]
    .sort(([a, m], [b, n]) => n - m || typeOrder.compare(a, b))
    .map(([type, count]) => `- ${type}: ${count}件`);
  // The total is the record's own totalItems, not the sum of the lines below it.
  return [
    `仓库名称: ${warehouse.warehouseName ?? ""}`,
    `总件数: ${String(warehouse.totalItems ?? 0)}`,
    "",
    "分类统计:",
    ...lines,
  ].join("\n");
}

export interface StatsPopupPort {
  /** The screen's root: the mask and card stand above the scene file's nodes. */
  host: Node;
  /** The skill section, where the "?" stands. */
  skillCard: Sprite;
  /**
   * Asked again at each paint while the popup is open, so no warehouse is kept here.
   */
  warehouse(): Warehouse | null;
}

/** The "?" in the skill section, and the mask and card it opens. */
export class StatsPopup {
  readonly statsHintButton: Sprite;
  readonly statsPopupMask: Sprite;
  readonly statsPopupCard: Sprite;
  readonly statsPopupBody: Text;
  readonly statsPopupCloseButton: Sprite;
  /**
   * The one record of whether the popup is open; the mask's and card's visible flags are copied
   * from it when painting.
   */
  private visible = false;

  constructor(private readonly port: StatsPopupPort) {
    const hint = new Sprite("statsHintButton");
    hint.size(18, 18);
    hint.addChild(
      createDebugText({
        name: "statsHintText",
        content: STATS_POPUP_TEXTS.hint,
        fontSize: 10,
        color: "#ffd700",
        box: [18, 18],
      }),
    );
    // Reads the flag at the click, so the same button opens and closes.
    hint.on("click", () => this.setStatsPopupVisible(!this.visible));
    port.skillCard.addChild(hint);

    // Covers the whole stage, so a click on it, outside the card, closes the popup.
    const mask = new Sprite("statsPopupMask");
    mask.size(AppConfig.stageWidth, AppConfig.stageHeight);
    mask.visible = false;
    mask.mouseBlock = true;
    mask.on("click", () => this.setStatsPopupVisible(false));

    const card = new Sprite("statsPopupCard");
    card.size(CARD.width, CARD.height);
    // Centred across the stage and rounded to a whole pixel.
    card.pos(Math.round((AppConfig.stageWidth - CARD.width) / 2), CARD.y);
    card.visible = false;
    card.mouseBlock = true;
    const title = createDebugText({
      name: "statsPopupTitle",
      content: STATS_POPUP_TEXTS.title,
      fontSize: 20,
      color: "#ffd700",
    });
    title.bold = true;
    title.pos(24, 20);
    title.width = 360;
    const body = createDebugText({ name: "statsPopupBody", content: "", fontSize: 16, color: "#f4f7fb" });
    body.pos(24, 60);
    // Ends above the close button (at 270), shrinking a long type list rather than running under it.
    body.size(372, BODY_HEIGHT);
    body.wordWrap = true;
    body.leading = 8;
    body.overflow = "shrink";
    const close = new Sprite("statsPopupCloseButton");
    // Centred in the card: (420 - 120) / 2 = 150.
    close.pos(150, 270);
    close.size(120, 36);
    close.addChild(
      createDebugText({
        name: "statsPopupCloseText",
        content: STATS_POPUP_TEXTS.close,
        fontSize: 14,
        color: "#111111",
        box: [120, 36],
      }),
    );
    close.on("click", () => this.setStatsPopupVisible(false));
    card.addChildren(title, body, close);
    // The mask is added first, so the card comes after it among the host's children.
    port.host.addChildren(mask, card);
    this.statsHintButton = hint;
    this.statsPopupMask = mask;
    this.statsPopupCard = card;
    this.statsPopupBody = body;
    this.statsPopupCloseButton = close;
  }

  get statsPopupVisible(): boolean {
    return this.visible;
  }

  /**
   * The flag is set before painting, because painting reads it.
   */
  setStatsPopupVisible(visible: boolean): void {
    this.visible = visible;
    this.paintStatsPopup();
  }

  /**
   * Can be called repeatedly and while closed: each shape is cleared before it is redrawn, so
   * drawings don't pile up.
   */
  paintStatsPopup(): void {
    const { statsPopupMask: mask, statsPopupCard: card, statsPopupCloseButton: close } = this;
    mask.visible = card.visible = this.visible;
    mask.graphics.clear().drawRect(0, 0, AppConfig.stageWidth, AppConfig.stageHeight, "rgba(0,0,0,0.56)");
    card.graphics.clear().drawRect(0, 0, CARD.width, CARD.height, "#232228", "rgba(255,255,255,0.14)", 1);
    close.graphics.clear().drawRect(0, 0, close.width, close.height, "#f6c64e", "rgba(0,0,0,0.24)", 1);
    // The summary is built only while open. If the warehouse changes under an open popup, the text
    // stays as it was until the next paint.
    if (this.visible) this.statsPopupBody.text = buildWarehouseStatsSummary(this.port.warehouse());
  }
}
