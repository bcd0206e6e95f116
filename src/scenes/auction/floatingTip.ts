/**
 * The auction screen's floating tip: one short message at a time, above every dialog, rising and
 * fading away by itself.
 */
import { Ease, getEngine, Sprite, Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { AUCTION_COLORS, AUCTION_LAYERS } from "./auctionTexts";
import { AUCTION_DESIGN_WIDTH, computeFloatingTipMetrics, FLOATING_TIP_DURATION_MS } from "./layoutRules";
import type { AuctionScene } from "./AuctionScene";

export function showFloatingTip(scene: AuctionScene, message: string, borderColor = "#ffffff"): void {
  clearFloatingTip(scene);
  const label = new Text(String(message ?? ""));
  label.name = "floatingTipLabel";
  label.font = AppConfig.fonts.text;
  label.color = "#ffffff";
  label.bold = true;
  label.wordWrap = false;
  label.align = "center";
  label.valign = "middle";
  label.mouseEnabled = false;
  const m = computeFloatingTipMetrics(scene.getCssToStageScale(), scene.getVisibleStageHeight(), 0);
  label.fontSize = m.fontSize;
  const metrics = computeFloatingTipMetrics(scene.getCssToStageScale(), scene.getVisibleStageHeight(), label.textWidth);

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
  scene.addChild(tip);
  scene.floatingTipNode = tip;
  scene.floatingTipLabel = label;
  getEngine()?.tweens?.to(tip, { alpha: 0, y: metrics.top - metrics.rise }, FLOATING_TIP_DURATION_MS, {
    ease: Ease.linear,
    onComplete: () => {
      if (scene.floatingTipNode === tip) clearFloatingTip(scene);
    },
  });
}

/**
 * A failed request of one of the screen's flows: the status line that the flows write is redrawn
 * from the auction at once, so the player is told by the tip.
 */
export function showFailureTip(scene: AuctionScene, message: string): void {
  scene.showFloatingTip(message, AUCTION_COLORS.danger);
}

export function clearFloatingTip(scene: AuctionScene): void {
  const tip = scene.floatingTipNode;
  if (tip) {
    getEngine()?.tweens?.clearAll(tip);
    tip.destroy(true);
  }
  scene.floatingTipNode = null;
  scene.floatingTipLabel = null;
}
