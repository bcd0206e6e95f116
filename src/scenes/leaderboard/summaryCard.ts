/** The card under the list with the player's own rank and a hint about the board. */
import { Sprite, type Text } from "../../engine";
import { makeText, setLabelText, u } from "./leaderboardTextFactory";
import { SUMMARY_CAPTION, type SummaryText } from "./leaderboardTexts";
import { COLORS, LEADERBOARD_ART, paintPanel } from "./leaderboardStyle";

const OUTLINE = { stroke: 2, strokeColor: "rgba(0,0,0,0.25)" } as const;

export class SummaryCard {
  readonly root = new Sprite("summaryCard");
  readonly caption: Text;
  readonly value: Text;
  readonly hint: Text;

  constructor() {
    this.root.mouseEnabled = false;
    this.caption = makeText(SUMMARY_CAPTION, 22, 18, 36, COLORS.text, 240, {
      bold: true,
      ...OUTLINE,
      name: "summaryCaptionText",
    });
    this.value = makeText("", 0, 8, 56, COLORS.text, 220, { bold: true, ...OUTLINE, name: "summaryValueText" });
    this.hint = makeText("", 22, 66, 16, "rgba(255,255,255,0.48)", 520, { leading: 4, name: "summaryHintText" });
    this.root.addChildren(this.caption, this.value, this.hint);
  }

  layout(x: number, y: number, width: number, height: number): void {
    this.root.pos(x, y);
    paintPanel(
      this.root,
      width,
      height,
      24,
      { fill: COLORS.panelAlt, border: COLORS.accentBorder, art: LEADERBOARD_ART.summary },
      "__leaderboardSummaryArt",
    );
  }

  render(summary: SummaryText): void {
    setLabelText(this.value, summary.value);
    this.value.fontSize = u(summary.valueSize);
    setLabelText(this.hint, summary.hint);
    this.layoutTexts();
  }

  /** The value stands beside the caption, however wide the caption measures. */
  layoutTexts(): void {
    this.caption.pos(u(22), u(18));
    this.value.pos(u(22) + Math.max(u(180), Math.ceil(this.caption.textWidth) + u(12)), u(8));
  }

  get valueText(): string {
    return this.value.text;
  }
}
