/**
 * The skill screen's button: the level modal's two buttons and the bulk-upgrade button. A disabled
 * button ignores taps, shows no press feedback and plays no click sound.
 */
import { Sprite, Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { attachButtonPressFeedback, resetButtonPressFeedback, type UiButton } from "../../ui/UIFactory";
import { applySkillUiArt, COLORS, createSimpleRoundedFallback, SKILL_UI_ART } from "./skillCard";
import { px } from "./skillPageLayout";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Type-only merge adding the one art slot shared by the buttons painted through paintModalButton.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__skillModalButtonArt"> {}
}

/**
 * The label is a child of root, so it moves and fades with it; both are kept because painting
 * changes the two separately.
 */
export interface ModalButton {
  root: UiButton;
  label: Text;
}

/**
 * These fills are also lookup values: getModalButtonArt and paintModalButton compare the string
 * exactly, so the same green spelled another way would get the disabled art and the plain label
 * position.
 */
export const PRIMARY_FILL = "#4CAF50";
export const INACTIVE_FILL = "#4f5d73";
export const DISABLED_ALPHA = 0.55;

/**
 * Returns a button with no size and no caption. The caller places root, then paints it; painting
 * reads root's size.
 */
export function createModalButton(name: string, onTap: () => void): ModalButton {
  const root = new Sprite(name) as UiButton;
  root.mouseEnabled = true;
  attachButtonPressFeedback(root, { scale: 0.98, offsetY: 2, overlayAlpha: 0.08 });
  // The flag is read at the moment of the tap, so disabling needs no change to the listener.
  root.on("click", () => {
    if (!root.__disabled) onTap();
  });
  const label = new Text("");
  label.name = `${name}Label`;
  // Keeps the label from becoming the tap target in place of root.
  label.mouseEnabled = false;
  label.bold = true;
  label.align = "center";
  label.valign = "middle";
  label.wordWrap = false;
  label.font = AppConfig.fonts.text;
  label.color = COLORS.white;
  label.fontSize = px(18);
  root.addChild(label);
  root.__label = label;
  return { root, label };
}

/**
 * When disabling, the press look is reset first, so a button disabled while held down does not
 * stay shrunk. Fill and caption are not touched; those belong to the paint functions.
 */
export function setModalButtonDisabled(button: ModalButton, disabled: boolean): void {
  if (disabled) resetButtonPressFeedback(button.root);
  button.root.__disabled = disabled;
  button.root.alpha = disabled ? DISABLED_ALPHA : 1;
}

/**
 * Any fill other than the primary and close colours falls through to the disabled art,
 * INACTIVE_FILL included.
 */
export function getModalButtonArt(fill: string): string {
  if (fill === PRIMARY_FILL) return SKILL_UI_ART.modalButtonPrimary;
  if (fill === COLORS.closeButton) return SKILL_UI_ART.modalButtonSecondary;
  return SKILL_UI_ART.modalButtonDisabled;
}

/**
 * Sets what both paint functions share and hides an empty caption. Height, y and font size are
 * left to the caller, and the width is copied from root, so root must already have its size.
 */
function setLabel(button: ModalButton, text: string, color: string): void {
  const { label } = button;
  label.text = text;
  label.visible = text.length > 0;
  label.color = color;
  label.x = 0;
  label.width = button.root.width;
}

/**
 * Repaint after root changes size, since the art and label are fitted to the size at the time of
 * the call. The disabled flag and alpha stay as they were.
 */
export function paintModalButton(
  button: ModalButton,
  { text, fill, textColor, border }: { text: string; fill: string; textColor: string; border: string },
): void {
  const { root, label } = button;
  const w = Math.round(root.width);
  const h = Math.round(root.height);
  applySkillUiArt(root, {
    relativeBasePath: getModalButtonArt(fill),
    width: w,
    height: h,
    key: "__skillModalButtonArt",
    fallbackFactory: () =>
      createSimpleRoundedFallback({ width: w, height: h, radius: px(12), fill, border, borderWidth: 1 }),
  });
  setLabel(button, text, textColor);
  // On the primary button the label sits in a band slightly below the middle: with h at 100 it
  // starts at 28 and is 48 high, centring the text at 52. The other fills use the full height and
  // centre at 50.
  if (fill === PRIMARY_FILL) {
    label.height = Math.round(h * 0.48);
    label.y = Math.round(h * 0.28);
    label.fontSize = px(21);
  } else {
    label.height = h;
    label.y = 0;
    label.fontSize = px(20);
  }
}

/** The bulk button draws itself, without art; the repaint keeps its label and press feedback. */
export function paintBulkUpgradeButton(button: ModalButton, text: string, enabled: boolean): void {
  // At least 1 each way, so a button painted before its layout still gets a valid rectangle.
  const w = Math.max(1, Math.round(button.root.width));
  const h = Math.max(1, Math.round(button.root.height));
  button.root.graphics
    .clear()
    .drawRoundRect(
      0,
      0,
      w,
      h,
      px(12),
      enabled ? "#20d7a1" : "#3f4a4f",
      enabled ? "rgba(255,255,255,0.12)" : "rgba(255,255,255,0.08)",
      1,
    );
  setLabel(button, text, COLORS.darkText);
  button.label.y = 0;
  button.label.height = h;
  button.label.fontSize = px(21);
}
