/**
 * The shop toast: one message at a time, rising and fading over 1.4 s near the top of the page. A new toast,
 * a hide and a destroy remove the one showing, through the same removal that stops its tween first.
 */
import { Ease, getEngine, Sprite, Text, type Node } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { createLabel } from "../../ui/UIFactory";
import { applyShopTextShadow, rgbaText } from "./ShopDrawing";
import { px } from "./ShopLayout";

export const TOAST_DURATION_MS = 1400;

export interface ToastBox {
  labelWidth: number;
  width: number;
  height: number;
  x: number;
  y: number;
  endY: number;
}

/** The toast's box for a measured text width on a viewport of the given height (1386 while unknown). */
export function toastBox(textWidth: number, stageHeight: number): ToastBox {
  const labelWidth = Math.max(px(84), Math.ceil(textWidth) + px(4));
  const width = labelWidth + 2 * px(18);
  const height = px(20) + 2 * px(10);
  const y = Math.round(0.28 * (stageHeight > 0 ? stageHeight : AppConfig.stageHeight));
  return { labelWidth, width, height, x: Math.round((AppConfig.stageWidth - width) / 2), y, endY: y - px(34) };
}

export class ShopToast {
  node: Sprite | null = null;
  label: Text | null = null;
  /** The last message shown, for the automation report. */
  lastMessage = "";

  constructor(
    private readonly root: Node,
    private readonly stageHeight: () => number,
  ) {}

  show(message: string, color = "#ffffff"): void {
    this.clear();
    const text = String(message ?? "");
    const label = createLabel(text, { x: 0, y: 0, fontSize: px(20), color: "#ffffff" });
    label.name = "shopToastLabel";
    label.bold = true;
    label.wordWrap = false;
    label.align = "center";
    label.valign = "middle";
    label.mouseEnabled = false;
    applyShopTextShadow(label, color, 8, 1);
    const box = toastBox(label.textWidth, this.stageHeight());
    const toast = new Sprite("shopToast");
    toast.mouseEnabled = false;
    toast.size(box.width, box.height);
    const inner = (v: number) => Math.max(0, v - 2 * px(2));
    toast.graphics
      .drawRoundRect(0, 0, box.width, box.height, px(18), "rgba(6,10,16,0.94)", rgbaText(color, 0.72), 2)
      .drawRoundRect(px(2), px(2), inner(box.width), inner(box.height), px(16), "rgba(255,255,255,0.03)");
    const labelHeight = px(20) + px(6);
    label.size(box.labelWidth, labelHeight);
    label.pos(
      Math.round((box.width - box.labelWidth) / 2),
      Math.max(0, Math.round((box.height - labelHeight) / 2) - px(1)),
    );
    toast.addChild(label);
    toast.pos(box.x, box.y);
    toast.alpha = 1;
    this.root.addChild(toast);
    this.node = toast;
    this.label = label;
    this.lastMessage = text;
    getEngine()?.tweens?.to(toast, { alpha: 0, y: box.endY }, TOAST_DURATION_MS, {
      ease: Ease.linear,
      onComplete: () => {
        if (this.node === toast) this.clear();
      },
    });
  }

  clear(): void {
    const toast = this.node;
    this.node = null;
    this.label = null;
    if (!toast) return;
    getEngine()?.tweens?.clearAll(toast);
    toast.removeSelf();
    toast.destroy(true);
  }
}
