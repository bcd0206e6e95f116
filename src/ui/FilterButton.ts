/**
 * The filter button of the collection screens: a dim rounded plate, or, selected, a cyan plate with
 * a brighter top half, a cyan rim and a soft glow. The collection book's filter panel and the
 * auction's collection popup draw their quality, type and footprint buttons with it.
 */
import { Sprite, type Text } from "../engine";
import { scalePx as px } from "../core/DesignScale";
import { attachButtonPressFeedback } from "./UIFactory";

export const FILTER_BUTTON_COLORS = Object.freeze({
  buttonText: "#aaaaaa",
  buttonFill: "rgba(40,45,55,0.80)",
  buttonBorder: "rgba(255,255,255,0.10)",
  buttonActiveFill: "rgba(0,168,194,0.90)",
  buttonActiveFillTop: "rgba(0,188,212,0.92)",
  buttonActiveBorder: "#00ffff",
  buttonActiveGlow: "rgba(0,255,255,0.24)",
  buttonActiveText: "#ffffff",
});

/** The filter panel of both collection screens, in base units of the 500-unit design. */
export const FILTER_PANEL_LAYOUT = Object.freeze({
  filterPanelHeight: 296,
  filterPanelPaddingTop: 12,
  filterPanelPaddingX: 10,
  filterSectionGap: 12,
  qualityAreaHeight: 60,
  qualityButtonHeight: 52,
  qualityButtonGap: 6,
  qualityAllFontSize: 13,
  qualityDiamondFontSize: 40,
  typeAreaHeight: 114,
  typeButtonHeight: 50,
  typeButtonGap: 6,
  typeButtonFontSize: 14,
  sizeAreaHeight: 60,
  sizeButtonHeight: 52,
  sizeButtonMinWidth: 85,
  sizeButtonFloorWidth: 70,
  sizeButtonGap: 6,
  sizeButtonFontSize: 14,
  sizeAllMinWidth: 54,
  sizeAllWidthOffset: 56,
  qualityIconMinSide: 28,
  qualityIconInset: 18,
  typeLabelInset: 3,
});

/** The filter buttons press a little and darken only to the feedback's floor. */
export const FILTER_PRESS_FEEDBACK = Object.freeze({ scale: 0.96, offsetY: 1, overlayAlpha: 0.08 });
/** Corner radius in base units of the 500-unit design. */
const BUTTON_RADIUS = 8;
const GLOW_OUTSET = 3;

export interface FilterButton {
  root: Sprite;
  glow: Sprite;
  background: Sprite;
  label: Text | null;
  /** The look last painted (selected, size, corner radius); empty before the first paint. */
  painted: string;
}

/** Gives a button the two plates beneath its own children; its own drawing is dropped. */
export function adoptFilterButton(root: Sprite, label: Text | null = null): FilterButton {
  root.graphics.clear();
  const glow = new Sprite("filterButtonGlow");
  glow.pos(-GLOW_OUTSET, -GLOW_OUTSET);
  glow.mouseEnabled = false;
  const background = new Sprite("filterButtonBackground");
  background.mouseEnabled = false;
  root.addChildAt(glow, 0);
  root.addChildAt(background, 1);
  return { root, glow, background, label, painted: "" };
}

export function createFilterButton(width: number, height: number, onTap: () => void): FilterButton {
  const root = new Sprite("filterButton");
  root.size(width, height);
  root.mouseEnabled = true;
  const button = adoptFilterButton(root);
  attachButtonPressFeedback(root, FILTER_PRESS_FEEDBACK);
  root.on("click", onTap);
  return button;
}

/**
 * Paints both plates at the button's size (or the one given) and colours its label. A tap paints
 * every button of a panel again: those whose look stays are left as drawn, so only the two that
 * changed are drawn again in that frame.
 */
export function paintFilterButton(
  button: FilterButton,
  selected: boolean,
  width: number = button.root.width,
  height: number = button.root.height,
): void {
  const w = width;
  const h = height;
  const r = px(BUTTON_RADIUS);
  const look = `${selected} ${w} ${h} ${r}`;
  if (button.painted === look) return;
  button.painted = look;
  const c = FILTER_BUTTON_COLORS;
  const g = button.background.graphics.clear();
  button.glow.graphics.clear();
  if (selected) {
    button.glow.graphics.drawRoundRect(
      0,
      0,
      w + 2 * GLOW_OUTSET,
      h + 2 * GLOW_OUTSET,
      r + GLOW_OUTSET,
      c.buttonActiveGlow,
    );
    g.drawRoundRect(0, 0, w, h, r, c.buttonActiveFill);
    g.drawRoundRect(1, 1, w - 2, Math.round(h / 2), [r - 1, r - 1, 0, 0], c.buttonActiveFillTop);
    g.drawRoundRect(0, 0, w, h, r, null, c.buttonActiveBorder, 2);
  } else {
    g.drawRoundRect(0, 0, w, h, r, c.buttonFill, c.buttonBorder, 1);
  }
  button.glow.visible = selected;
  if (button.label) button.label.color = selected ? c.buttonActiveText : c.buttonText;
}
