/**
 * A floating tip: one line in a dark rounded box with a coloured border, straight on the stage
 * above everything, that rises and fades. One tip per owner: a new one replaces the one shown.
 */
import { Ease, getEngine, Sprite, type Stage, type Text, type Tween } from "../engine";
import { AppConfig } from "../net/AppConfig";
import { createLabel } from "./UIFactory";

export const FLOATING_TIP_DURATION_MS = 1400;
export const FLOATING_TIP_HEIGHT = 44;
/** How far the tip rises while it fades. */
export const FLOATING_TIP_RISE = 32;
/** Where a tip stands when its owner names no place: at 38 % of the stage's height. */
export const FLOATING_TIP_DEFAULT_RATIO = 0.38;

function currentStage(): Stage | null {
  return getEngine()?.stage ?? null;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export class FloatingTip {
  node: Sprite | null = null;
  label: Text | null = null;
  private tween: Tween | null = null;

  /** @param name the tip's node name; its text is named `<name>Text` */
  constructor(private readonly name: string) {}

  /** Shows `message` with its top at `top` (38 % of the stage when left out), never above the stage. */
  show(message: string, color = "#ffffff", top?: number): void {
    const stage = currentStage();
    if (!stage) return;
    this.clear();
    const W = Math.round(Number(stage.width) || 0) || AppConfig.stageWidth;
    const H = Math.round(Number(stage.height) || 0) || AppConfig.stageHeight;
    const label = createLabel(message, { x: 18, y: 6, fontSize: 24, color: "#ffffff" });
    label.name = `${this.name}Text`;
    label.bold = true;
    label.wordWrap = false;
    const lw = Math.max(48, Math.ceil(label.textWidth) + 4);
    label.size(lw, 30);
    label.align = "center";
    label.valign = "middle";
    label.mouseEnabled = false;

    const tip = new Sprite(this.name);
    tip.mouseEnabled = false;
    const tw = lw + 36;
    tip.size(tw, FLOATING_TIP_HEIGHT);
    tip.graphics.drawRoundRect(0, 0, tw, FLOATING_TIP_HEIGHT, 18, "rgba(6,10,16,0.94)", color, 2);
    tip.addChild(label);
    // The tip rises while it fades, so it starts low enough to end inside the stage.
    const y0 = Math.max(FLOATING_TIP_RISE + 8, roundHalfUp(top ?? H * FLOATING_TIP_DEFAULT_RATIO));
    tip.pos(roundHalfUp((W - tw) / 2), y0);
    stage.addChild(tip);
    stage.setChildIndex(tip, stage.numChildren - 1);
    this.node = tip;
    this.label = label;

    const tweens = getEngine()?.tweens;
    if (tweens) {
      this.tween = tweens.to(tip, { alpha: 0, y: y0 - FLOATING_TIP_RISE }, FLOATING_TIP_DURATION_MS, {
        ease: Ease.linear,
        onComplete: () => {
          if (this.node === tip) this.clear();
        },
      });
    }
  }

  clear(): void {
    this.tween?.clear();
    this.tween = null;
    const node = this.node;
    this.node = null;
    this.label = null;
    if (node && !node.destroyed) {
      node.removeSelf();
      node.destroy(true);
    }
  }
}
