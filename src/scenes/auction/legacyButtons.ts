/** The flat buttons of the screen's older layout: their plate, their caption line, the action buttons. */
import type { Node, Text } from "../../engine";
import { setButtonDisabled, setButtonText, type UiButton } from "../../ui/UIFactory";
import { AUCTION_COLORS } from "./auctionTexts";
import { px } from "./layoutRules";
import { getCssToStageScale } from "./stageMetrics";

export interface FlatButtonLook {
  width: number;
  height: number;
  fill: string;
  textColor: string;
  /** By default a light edge, stronger on a button with dark text. */
  borderColor?: string;
  radius?: number;
}

/**
 * Draws width and height exactly as given, so callers pass stage pixels; only the default radius
 * and the inset are scaled here. Clearing the graphics first keeps repeated layouts from stacking
 * plates on top of each other.
 */
export function paintFlatLegacyButton(button: Node, look: FlatButtonLook): void {
  const { width, height, fill, textColor } = look;
  const s = getCssToStageScale();
  // An explicit radius of 0 is kept and gives square corners, since only a missing one takes the
  // default.
  const r = look.radius ?? px(8, s);
  // The inner highlight's radius shrinks by this inset so both curves stay parallel: at scale 1.5
  // a radius of 18 and an inset of 3 leave 15.
  const inset = Math.max(2, px(2, s));
  const border =
    look.borderColor || (textColor === AUCTION_COLORS.darkText ? "rgba(255,255,255,0.22)" : "rgba(255,255,255,0.12)");
  button.size(width, height);
  button.graphics
    .clear()
    .drawRoundRect(0, 0, width, height, r, fill, border, 2)
    .drawRoundRect(
      inset,
      inset,
      width - 2 * inset,
      height - 2 * inset,
      Math.max(0, r - inset),
      "rgba(255,255,255,0.06)",
    );
}

export interface ButtonTextLine {
  width: number;
  y: number;
  height: number;
  fontSize: number;
  color: string;
}

export function layoutLegacyButtonTextLine(label: Text, line: ButtonTextLine): void {
  label.size(line.width, line.height);
  label.y = line.y;
  label.fontSize = line.fontSize;
  label.bold = true;
  label.color = line.color;
  label.align = "center";
  label.valign = "middle";
  label.wordWrap = false;
}

/**
 * Position and width are used unscaled. There is no height, because each action button is 74
 * design pixels high.
 */
export interface ActionButtonPlace {
  x: number;
  y: number;
  width: number;
  fill: string;
  textColor: string;
  text: string;
}

export function layoutLegacyActionButton(button: Node, label: Text, place: ActionButtonPlace): void {
  // `computeArenaLayout` reserves the same 74 design pixels for the button row, so the two must
  // change together.
  const s = getCssToStageScale();
  const height = px(74, s);
  button.pos(place.x, place.y);
  paintFlatLegacyButton(button, {
    width: place.width,
    height,
    fill: place.fill,
    textColor: place.textColor,
    radius: px(12, s),
  });
  // A line starting at 0 and as high as the button lets the middle alignment centre the caption on
  // the plate.
  layoutLegacyButtonTextLine(label, { width: place.width, y: 0, height, fontSize: px(18, s), color: place.textColor });
  setButtonText(button, place.text);
}

/** Disables a button only when its state changes, so an unchanged redraw paints nothing. */
export function setDisabledOnChange(button: Node, disabled: boolean): void {
  // Without a live overlay the call goes through even when the flag already matches.
  const state = button as UiButton;
  if (state.__disabledOverlay && !state.__disabledOverlay.destroyed && !!state.__disabled === disabled) return;
  setButtonDisabled(button, disabled);
}
