/**
 * The auction screen's floating tip: one short message at a time, above every dialog, rising and
 * fading away by itself.
 */
import { Ease, getEngine, Sprite, Text, type Node } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { AUCTION_COLORS, AUCTION_LAYERS } from "./auctionTexts";
import { getCssToStageScale, getVisibleStageHeight } from "./stageMetrics";
import { AUCTION_DESIGN_WIDTH, computeFloatingTipMetrics, FLOATING_TIP_DURATION_MS } from "./layoutRules";

export interface AuctionFloatingTipPort {
  /** The screen's root: the tip floats over everything on it. */
  host: Node;
}

export class AuctionFloatingTip {
  private node: Sprite | null = null;
  private label: Text | null = null;

  constructor(private readonly port: AuctionFloatingTipPort) {}

  get floatingTipNode(): Sprite | null {
    return this.node;
  }

  get floatingTipLabel(): Text | null {
    return this.label;
  }

  showFloatingTip(message: string, borderColor = "#ffffff"): void {
    this.clearFloatingTip();
    const label = new Text(String(message ?? ""));
    label.name = "floatingTipLabel";
    label.font = AppConfig.fonts.text;
    label.color = "#ffffff";
    label.bold = true;
    label.wordWrap = false;
    label.align = "center";
    label.valign = "middle";
    label.mouseEnabled = false;
    const scale = getCssToStageScale();
    const height = getVisibleStageHeight();
    label.fontSize = computeFloatingTipMetrics(scale, height, 0).fontSize;
    const metrics = computeFloatingTipMetrics(scale, height, label.textWidth);

    const tip = new Sprite("floatingTip");
    tip.mouseEnabled = false;
    tip.size(metrics.width, metrics.height);
    tip.graphics.drawRoundRect(0, 0, metrics.width, metrics.height, 18, "rgba(6,10,16,0.94)", borderColor, 2);
    const labelHeight = metrics.fontSize + 6;
    label.size(metrics.labelWidth, labelHeight);
    label.pos(metrics.marginX, Math.max(0, Math.round((metrics.height - labelHeight) / 2) - 1));
    tip.addChild(label);
    tip.pos(Math.round((AUCTION_DESIGN_WIDTH - metrics.width) / 2), metrics.top);
    tip.alpha = 1;
    tip.zOrder = AUCTION_LAYERS.floatingTip;
    this.port.host.addChild(tip);
    this.node = tip;
    this.label = label;
    getEngine()?.tweens?.to(tip, { alpha: 0, y: metrics.top - metrics.rise }, FLOATING_TIP_DURATION_MS, {
      ease: Ease.linear,
      onComplete: () => {
        if (this.node === tip) this.clearFloatingTip();
      },
    });
  }

  /**
   * A failed request of one of the screen's flows: the status line that the flows write is
   * redrawn from the auction at once, so the player is told by the tip.
   */
  showFailureTip(message: string): void {
    this.showFloatingTip(message, AUCTION_COLORS.danger);
  }

  clearFloatingTip(): void {
    const tip = this.node;
    if (tip) {
      getEngine()?.tweens?.clearAll(tip);
      tip.destroy(true);
    }
    this.node = null;
    this.label = null;
  }
}
