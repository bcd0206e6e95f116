/** The modal's fields and buttons: a dropdown field, a text input field and a button, each with its layout. */
import type { Box } from "../leaderboardLayout";
import { Input, Sprite, Text } from "../../../engine";
import { AppConfig } from "../../../net/AppConfig";
import { attachButtonPressFeedback, setButtonDisabled } from "../../../ui/UIFactory";
import { makeText, setLabelText } from "../leaderboardTextFactory";
import { COLORS, LEADERBOARD_ART, paintPanel } from "../leaderboardStyle";
import type { ArtBackgroundKey, ArtBackgroundSlots } from "../../../art/sprites";

/**
 * Adds three keys to the engine's Node type, so that paintPanel can be given one for each kind of
 * widget here: buttons, dropdown fields and text fields. It is a type-only merge and adds nothing
 * at run time.
 */
declare module "../../../engine/node" {
  interface Node extends ArtBackgroundSlots<
    "__leaderboardButtonArt" | "__leaderboardFieldArt" | "__leaderboardTextFieldArt"
  > {}
}

/**
 * The parts are handed back separately because layoutField places each by the field's height and
 * setFieldValue rewrites the value and the arrow. Only the root carries the tap handler.
 */
export interface DropdownField {
  root: Sprite;
  title: Text;
  value: Text;
  arrow: Text;
}

export interface InputField {
  root: Sprite;
  title: Text;
  input: Input;
}

/**
 * The button is the sprite itself, with its colours and art path kept on it from creation. That
 * lets layoutButton repaint it at any size without being told again whether it is the primary one.
 */
export type ModalButton = Sprite & {
  __label: Text;
  __fill: string;
  __border: string;
  __color: string;
  __artPath: string | null;
  __disabled?: boolean;
};

const PRIMARY = { fill: COLORS.accent, border: "#d19c28", color: "#09111f", art: LEADERBOARD_ART.buttonPrimary };
const CANCEL = { fill: "#d84f62", border: "#ff9dab", color: "#fff7f8", art: null };

/**
 * The positions and sizes given here are only starting values: layoutField must run to paint the
 * panel and fit the texts to the real height. The value stays empty until setFieldValue fills it.
 */
export function createDropdownField(name: string, title: string, onTap: () => void): DropdownField {
  const root = new Sprite(name);
  root.mouseEnabled = true;
  const titleText = makeText(title, { x: 20, y: 16, size: 16, color: COLORS.textMuted, width: 320 });
  const value = makeText("", {
    x: 20,
    y: 44,
    size: 24,
    color: COLORS.text,
    width: 280,
    bold: true,
    name: `${name}Value`,
  });
  const arrow = makeText("▼", {
    size: 22,
    color: COLORS.accent,
    width: 40,
    bold: true,
    align: "center",
    name: `${name}Arrow`,
  });
  root.addChildren(titleText, value, arrow);
  attachButtonPressFeedback(root, { scale: 0.985, offsetY: 1, overlayAlpha: 0.06 });
  root.on("click", onTap);
  return { root, title: titleText, value, arrow };
}

function paintFieldPanel(
  root: Sprite,
  { width, height, key }: { width: number; height: number; key: ArtBackgroundKey },
): void {
  paintPanel(
    root,
    { width, height, radius: 20, key },
    { fill: COLORS.panelAlt, border: COLORS.border, art: LEADERBOARD_ART.field },
  );
}

/**
 * Both numbers follow the height within limits. At height 92 the size is 16.56, rounded to 17 and
 * capped at 16, and y is 15; at height 70 the lower limits win, with size 14 and y 12.
 */
function layoutFieldTitle(title: Text, height: number): void {
  title.fontSize = Math.max(14, Math.min(16, Math.round(0.18 * height)));
  title.pos(20, Math.max(12, Math.round(0.16 * height)));
}

export function layoutField(field: DropdownField, { x, y, width, height }: Box): void {
  field.root.pos(x, y);
  paintFieldPanel(field.root, { width, height, key: "__leaderboardFieldArt" });
  layoutFieldTitle(field.title, height);
  // At height 92 the value gets size 22 and y 44. The lower limit of 38 on y keeps it under the
  // title in low fields.
  field.value.fontSize = Math.max(20, Math.min(24, Math.round(0.24 * height)));
  field.value.pos(20, Math.max(38, Math.round(0.48 * height)));
  field.arrow.fontSize = Math.max(18, Math.round(0.24 * height));
  field.arrow.width = 32;
  // The arrow's box is 32 wide and starts 58 from the right edge, so it ends 26 short of that edge
  // at every field width.
  field.arrow.pos(width - 58, Math.round((height - 22) / 2));
}

/**
 * The open flag only picks the arrow's glyph; showing or hiding the list of choices is left to the
 * caller.
 */
export function setFieldValue(field: DropdownField, value: string, open: boolean): void {
  setLabelText(field.value, value);
  setLabelText(field.arrow, open ? "▲" : "▼");
}

/**
 * The bare name goes to the input and the root gets it with "Field" appended, so a lookup by name
 * finds the input rather than its panel.
 */
export function createInputField(
  { name, title, placeholder, masked }: { name: string; title: string; placeholder: string; masked: boolean },
  onInput: (text: string) => void,
): InputField {
  const root = new Sprite(`${name}Field`);
  root.mouseEnabled = true;
  const titleText = makeText(title, { x: 20, y: 16, size: 16, color: COLORS.textMuted, width: 320 });
  const input = new Input("");
  input.name = name;
  input.type = masked ? "password" : "text";
  input.fontSize = 24;
  input.font = AppConfig.fonts.text;
  input.color = COLORS.text;
  input.prompt = placeholder;
  input.promptColor = COLORS.textMuted;
  input.padding = [0, 18, 0, 18];
  input.valign = "middle";
  input.wordWrap = false;
  // The half-width account and password fields are narrower than their placeholders.
  input.overflow = "shrink";
  input.on("input", () => onInput(input.text));
  root.addChildren(titleText, input);
  return { root, title: titleText, input };
}

/**
 * At height 92 the input starts at 39, is 41 high and takes size 24. At height 70 the lower limits
 * win: top 36 and height 30, ending at 66. Each call sets the font size afresh, so a size shared
 * by shareInputSize is lost and has to be shared again after the layout.
 */
export function layoutInputField(field: InputField, { x, y, width, height }: Box): void {
  field.root.pos(x, y);
  paintFieldPanel(field.root, { width, height, key: "__leaderboardTextFieldArt" });
  layoutFieldTitle(field.title, height);
  const top = Math.max(36, Math.round(0.42 * height));
  const inputHeight = Math.max(30, height - top - 12);
  field.input.fontSize = Math.max(18, Math.min(24, Math.round(0.62 * inputHeight)));
  field.input.pos(16, top);
  field.input.size(width - 32, inputHeight);
}

/** The size a field's placeholder keeps in it: its own size, or less where the placeholder would not fit. */
function placeholderSize(input: Input): number {
  // A throwaway text with the input's font, padding and box is laid out to learn what size the
  // placeholder shrinks to. Any further input setting that affects the width has to be copied here
  // too, or the measured size will differ from the one shown.
  const probe = new Text(input.prompt);
  probe.font = input.font;
  probe.bold = input.bold;
  probe.fontSize = input.fontSize;
  probe.padding = input.padding;
  probe.wordWrap = false;
  probe.overflow = "shrink";
  probe.size(input.width, input.height);
  const size = probe.getLayout().fontSize;
  probe.destroy();
  return size;
}

/**
 * Fields that stand side by side take one size: the largest at which every placeholder among them fits, so a
 * longer placeholder does not make its own field's text smaller than its neighbour's.
 */
export function shareInputSize(fields: readonly InputField[]): void {
  // Placeholders that fit at 24 and 20 give both fields 20. Measuring starts from each input's
  // present size and box, so the fields must be laid out first, and a repeated call can keep or
  // lower the size but not raise it. An empty list changes nothing.
  const size = Math.min(...fields.map((field) => placeholderSize(field.input)));
  for (const field of fields) field.input.fontSize = size;
}

/** Writes a draft into its input when they differ (a keystroke already in the field stays put). */
export function setInputText(field: InputField, text: string): void {
  if (field.input.text !== text) field.input.text = text;
}

export function createButton(
  { name, label, primary }: { name: string; label: string; primary: boolean },
  onTap: () => void,
): ModalButton {
  const look = primary ? PRIMARY : CANCEL;
  // The cast comes before the extra fields exist; the lines below must fill in each required one
  // before the button is returned.
  const button = new Sprite(name) as ModalButton;
  button.mouseEnabled = true;
  button.__label = makeText(label, { size: 22, color: look.color, bold: true, align: "center" });
  button.__fill = look.fill;
  button.__border = look.border;
  button.__color = look.color;
  button.__artPath = look.art;
  button.addChild(button.__label);
  attachButtonPressFeedback(button, { scale: 0.98, offsetY: 2, overlayAlpha: 0.08 });
  button.on("click", () => {
    // The flag is read at the moment of the tap, so enabling or disabling the button needs no
    // change to its listeners.
    if (!button.__disabled) onTap();
  });
  return button;
}

export function layoutButton(button: ModalButton, { x, y, width, height }: Box): void {
  button.pos(x, y);
  paintPanel(
    button,
    { width, height, radius: 18, key: "__leaderboardButtonArt" },
    { fill: button.__fill, border: button.__border, art: button.__artPath },
  );
  // At height 60 the label gets size 20 and y 18: half of the 40 left over, less 2 to lift it
  // slightly.
  const size = Math.max(18, Math.min(22, Math.round(0.34 * height)));
  button.__label.fontSize = size;
  button.__label.width = width;
  button.__label.pos(0, Math.max(0, Math.round((height - size) / 2) - 2));
  // The disabled overlay follows the new size.
  if (button.__disabled) setButtonDisabled(button, true);
}

export function setModalButton(button: ModalButton, label: string, disabled: boolean): void {
  setLabelText(button.__label, label);
  // A button that was never disabled has no flag, which counts as false here. The state is passed
  // on only when it changes, while the label is written on every call.
  if (Boolean(button.__disabled) !== disabled) setButtonDisabled(button, disabled);
}
