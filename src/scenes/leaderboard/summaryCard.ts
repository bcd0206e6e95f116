/** The card under the list with the player's own rank and a hint about the board. */
import type { Box } from "./leaderboardLayout";
import { Sprite, type Text } from "../../engine";
import { makeText, setLabelText, u } from "./leaderboardTextFactory";
import { SUMMARY_CAPTION, type SummaryText } from "./leaderboardTexts";
import { COLORS, LEADERBOARD_ART, paintPanel } from "./leaderboardStyle";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Adds the key under which the card's panel is painted to the engine's Node type; it has no effect
 * at run time.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__leaderboardSummaryArt"> {}
}

const OUTLINE = { stroke: 2, strokeColor: "rgba(0,0,0,0.25)" } as const;

export class SummaryCard {
  readonly root = new Sprite("summaryCard");
  readonly caption: Text;
  readonly value: Text;
  readonly hint: Text;

  constructor() {
    this.root.mouseEnabled = false;
    this.caption = makeText(SUMMARY_CAPTION, {
      x: 22,
      y: 18,
      size: 36,
      color: COLORS.text,
      width: 240,
      bold: true,
      ...OUTLINE,
      name: "summaryCaptionText",
    });
    // No x is given because it depends on the caption's measured width; layoutTexts sets it.
    this.value = makeText("", {
      y: 8,
      size: 56,
      color: COLORS.text,
      width: 220,
      bold: true,
      ...OUTLINE,
      name: "summaryValueText",
    });
    this.hint = makeText("", {
      x: 22,
      y: 66,
      size: 16,
      color: "rgba(255,255,255,0.48)",
      width: 520,
      leading: 4,
      name: "summaryHintText",
    });
    this.root.addChildren(this.caption, this.value, this.hint);
  }

  /**
   * Places and paints the panel only. The texts keep their places within the card, and moving them
   * is left to layoutTexts.
   */
  layout({ x, y, width, height }: Box): void {
    this.root.pos(x, y);
    paintPanel(
      this.root,
      { width, height, radius: 24, key: "__leaderboardSummaryArt" },
      { fill: COLORS.panelAlt, border: COLORS.accentBorder, art: LEADERBOARD_ART.summary },
    );
  }

  /**
   * Writes both texts and the value's size, which comes with the summary, then places the caption
   * and the value again.
   */
  render(summary: SummaryText): void {
    setLabelText(this.value, summary.value);
    this.value.fontSize = u(summary.valueSize);
    setLabelText(this.hint, summary.hint);
    this.layoutTexts();
  }

  /** The value stands beside the caption, however wide the caption measures. */
  layoutTexts(): void {
    this.caption.pos(u(22), u(18));
    // The value starts at least 180 after the caption's left edge, more if the caption is wide.
    // Taking u(n) as n, a caption 150 wide gives x 202, as 162 is under 180, and one 200 wide
    // gives 234.
    this.value.pos(u(22) + Math.max(u(180), Math.ceil(this.caption.textWidth) + u(12)), u(8));
  }

  get valueText(): string {
    return this.value.text;
  }
}
