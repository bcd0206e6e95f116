/**
 * The small toolkit every screen builds its labels and buttons from. The button widget owns its
 * label, disabled state and press look; they live on the button's node under the `__` fields
 * declared below, once (screens read `__label`, `__iconHost`, `__iconGap` and `__disabled`
 * directly), so the factory itself holds nothing.
 */
import { Node, Sprite, Text, getEngine, type Listener } from "../engine";
import { AppConfig } from "../net/AppConfig";
import { playButtonClickSound } from "../core/AudioManager";
import { applyAutoFont } from "../core/GameFonts";

declare module "../engine/node" {
  /** The button widget's state, on any node the factory made a button or gave a press look. */
  interface Node {
    __label?: Text | null;
    __disabled?: boolean;
    __iconHost?: Node | null;
    __iconGap?: number;
    __disabledOverlay?: Node | null;
    __pressOverlay?: Node | null;
    __pressing?: boolean;
    __pressBaseY?: number;
    __pressBaseScaleX?: number;
    __pressBaseScaleY?: number;
    __pressHandlers?: PressHandlers | null;
    __clickSoundHandler?: Listener | null;
  }
}

/** A display node used as a button; its state is kept in the `__` fields declared above. */
export type UiButton = Sprite;

export interface PressFeedbackOptions {
  overlayAlpha?: number;
  offsetY?: number;
  scale?: number;
}

interface PressHandlers {
  down: Listener;
  up: Listener;
}

interface ResolvedPressOptions {
  overlayAlpha: number;
  offsetY: number;
  scale: number;
}

const DEFAULT_OVERLAY_ALPHA = 0.3;
const MIN_OVERLAY_ALPHA = 0.12;
const MAX_OVERLAY_ALPHA = 0.32;
const DEFAULT_OFFSET_Y = 2;
const MIN_PRESS_SCALE = 0.92;
const DISABLED_OVERLAY_FILL = "rgba(0,0,0,0.22)";
const BUTTON_FONT_SIZE = 18;
const MIN_LINE_HEIGHT = 14;
const MIN_LABEL_WIDTH = 8;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function finiteOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === undefined || value === null || !Number.isFinite(n) ? fallback : n;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

function resolvePressOptions(options: PressFeedbackOptions | undefined): ResolvedPressOptions {
  const overlayAlpha = clamp(
    finiteOr(options?.overlayAlpha, DEFAULT_OVERLAY_ALPHA),
    MIN_OVERLAY_ALPHA,
    MAX_OVERLAY_ALPHA,
  );
  const offsetY = Math.max(0, Math.round(finiteOr(options?.offsetY, DEFAULT_OFFSET_Y)));
  const scale = clamp(finiteOr(options?.scale, 1), MIN_PRESS_SCALE, 1);
  return { overlayAlpha, offsetY, scale };
}

/** Corner radius of both overlays, from the node's own (unscaled) size. */
export function getButtonOverlayRadius(node: Node): number {
  return Math.max(4, Math.round(0.18 * Math.min(node.width, node.height)));
}

function createOverlay(button: Node): Sprite {
  const overlay = new Sprite();
  overlay.visible = false;
  overlay.mouseEnabled = false;
  button.addChild(overlay);
  return overlay;
}

function ensureButtonPressOverlay(button: Node): Node {
  const state = button;
  if (!state.__pressOverlay || state.__pressOverlay.destroyed) state.__pressOverlay = createOverlay(button);
  return state.__pressOverlay;
}

function ensureButtonDisabledOverlay(button: Node): Node {
  const state = button;
  if (!state.__disabledOverlay || state.__disabledOverlay.destroyed) state.__disabledOverlay = createOverlay(button);
  return state.__disabledOverlay;
}

function paintOverlay(button: Node, overlay: Node, fill: string): void {
  const width = button.width;
  const height = button.height;
  overlay.graphics.clear();
  overlay.size(width, height);
  overlay.graphics.drawRoundRect(0, 0, width, height, getButtonOverlayRadius(button), fill);
}

export interface LabelOptions {
  x: number;
  y: number;
  fontSize: number;
  color: string;
  /** A width wraps the text within it; 0, or none, leaves it on its natural width. */
  width?: number;
}

export function createLabel(text: string, { x, y, fontSize, color, width = 0 }: LabelOptions): Text {
  const label = new Text(text);
  label.pos(x, y);
  label.fontSize = fontSize;
  label.color = color;
  if (width) {
    label.width = width;
    label.wordWrap = true;
  }
  applyAutoFont(label);
  return label;
}

export function drawPanel(
  target: Node,
  width: number,
  height: number,
  fill: string = AppConfig.colors.panel,
  alpha = 1,
): void {
  target.graphics.clear();
  target.alpha = alpha;
  target.graphics.drawRect(0, 0, width, height, fill);
  target.size(width, height);
}

export interface ButtonBox {
  x: number;
  y: number;
  width: number;
  height: number;
  fill: string;
}

export function createButton(text: string, { x, y, width, height, fill }: ButtonBox, onClick: () => void): UiButton {
  const button = new Sprite() as UiButton;
  button.pos(x, y);
  button.size(width, height);
  const label = createLabel(text, {
    x: 0,
    y: Math.floor((height - 22) / 2),
    fontSize: BUTTON_FONT_SIZE,
    color: AppConfig.colors.text,
    width,
  });
  label.align = "center";
  label.valign = "middle";
  button.addChild(label);
  bindButton(button, { label, fill, onClick });
  return button;
}

/**
 * Makes a node (ours or a scene file's) a button. Every earlier handler of the node goes, whoever
 * attached it, so binding a scene node twice never stacks actions.
 */
export interface ButtonBinding {
  /** The text the button's label operations change, if it has one. */
  label: Text | null | undefined;
  fill: string;
  onClick: () => void;
}

export function bindButton(button: Node, { label, fill, onClick }: ButtonBinding): void {
  if (!button) return;
  const state = button;
  drawPanel(button, button.width, button.height, fill, 1);
  button.mouseEnabled = true;
  button.offAll();
  // offAll dropped them; forget them so a later attach does not try to detach stale ones.
  state.__pressHandlers = null;
  state.__clickSoundHandler = null;
  button.alpha = 1;
  button.filters = null;
  attachButtonPressFeedback(button);
  button.on("click", () => {
    if (!state.__disabled) onClick();
  });
  state.__label = label ?? null;
  state.__disabled = false;
}

export function setButtonText(button: Node | null | undefined, text: string): void {
  if (!button) return;
  const label = button.__label;
  if (!label) return;
  label.text = text;
  applyAutoFont(label);
  layoutButtonContent(button);
}

export function setButtonIcon(button: Node | null | undefined, icon: Node | null | undefined, gap = 6): void {
  if (!button) return;
  const state = button;
  if (!state.__iconHost || state.__iconHost.destroyed) {
    const host = new Sprite();
    button.addChild(host);
    state.__iconHost = host;
  }
  const host = state.__iconHost;
  clearChildren(host);
  state.__iconGap = gap;
  if (icon) {
    host.addChild(icon);
    host.size(icon.width, icon.height);
    host.visible = true;
  } else {
    host.visible = false;
    host.size(0, 0);
  }
  layoutButtonContent(button);
}

export function layoutButtonContent(button: Node | null | undefined): void {
  if (!button) return;
  const state = button;
  const label = state.__label;
  if (!label) return;
  const lineHeight = Math.max(label.fontSize, label.height, MIN_LINE_HEIGHT);
  const labelY = Math.max(0, Math.floor((button.height - lineHeight) / 2) - 1);
  const host = state.__iconHost;
  const hasIcon = !!host && !host.destroyed && host.visible && host.numChildren > 0;
  if (!hasIcon) {
    label.align = "center";
    label.width = button.width;
    label.pos(0, labelY);
    return;
  }
  const labelWidthNeeded = Math.max(MIN_LABEL_WIDTH, Math.ceil(label.textWidth));
  const iconWidth = host.width;
  const iconHeight = host.height;
  const gap = finiteOr(state.__iconGap, 0);
  const total = iconWidth + gap + labelWidthNeeded;
  const startX = Math.max(0, Math.round((button.width - total) / 2));
  host.pos(startX, Math.max(0, Math.round((button.height - iconHeight) / 2)));
  label.align = "left";
  label.width = Math.max(MIN_LABEL_WIDTH, button.width - startX - iconWidth - gap);
  label.pos(startX + iconWidth + gap, labelY);
}

export function setButtonDisabled(button: Node | null | undefined, disabled: boolean): void {
  if (!button) return;
  const state = button;
  if (disabled) resetButtonPressFeedback(button);
  state.__disabled = !!disabled;
  button.alpha = disabled ? 0.5 : 1;
  button.filters = null;
  const overlay = ensureButtonDisabledOverlay(button);
  paintOverlay(button, overlay, DISABLED_OVERLAY_FILL);
  overlay.visible = !!disabled;
  overlay.bringToTop();
}

function pressDown(button: Node, options: ResolvedPressOptions): void {
  const state = button;
  if (state.__disabled || state.__pressing) return;
  const overlay = ensureButtonPressOverlay(button);
  state.__pressing = true;
  state.__pressBaseY = button.y;
  state.__pressBaseScaleX = button.scaleX;
  state.__pressBaseScaleY = button.scaleY;
  button.y += options.offsetY;
  if (options.scale !== 1) {
    button.scaleX *= options.scale;
    button.scaleY *= options.scale;
  }
  paintOverlay(button, overlay, `rgba(0,0,0,${String(options.overlayAlpha)})`);
  overlay.visible = true;
  overlay.bringToTop();
  // A release away from the node without a move in between reaches only the stage.
  getEngine()?.stage?.once("mouseup", () => resetButtonPressFeedback(button));
}

export function resetButtonPressFeedback(button: Node | null | undefined): void {
  if (!button) return;
  const state = button;
  if (!state.__pressing) return;
  if (state.__pressOverlay && !state.__pressOverlay.destroyed) state.__pressOverlay.visible = false;
  if (isFiniteNumber(state.__pressBaseY)) button.y = state.__pressBaseY;
  if (isFiniteNumber(state.__pressBaseScaleX) && isFiniteNumber(state.__pressBaseScaleY)) {
    button.scaleX = state.__pressBaseScaleX;
    button.scaleY = state.__pressBaseScaleY;
  }
  state.__pressing = false;
}

function installButtonClickSound(button: Node): void {
  const state = button;
  if (state.__clickSoundHandler) button.off("click", state.__clickSoundHandler);
  const handler: Listener = () => {
    if (!state.__disabled) playButtonClickSound();
  };
  button.on("click", handler);
  state.__clickSoundHandler = handler;
}

/**
 * Press feedback and the click sound for any pressable node (button, card, chip, avatar). A later
 * call replaces the handlers of an earlier one instead of adding to them.
 */
export function attachButtonPressFeedback(button: Node | null | undefined, options?: PressFeedbackOptions): void {
  if (!button) return;
  const state = button;
  const resolved = resolvePressOptions(options);
  const previous = state.__pressHandlers;
  if (previous) {
    button.off("mousedown", previous.down);
    button.off("mouseup", previous.up);
    button.off("mouseout", previous.up);
  }
  const handlers: PressHandlers = {
    down: () => pressDown(button, resolved),
    up: () => resetButtonPressFeedback(button),
  };
  button.on("mousedown", handlers.down);
  button.on("mouseup", handlers.up);
  button.on("mouseout", handlers.up);
  state.__pressHandlers = handlers;
  installButtonClickSound(button);
}

export function clearChildren(target: Node | null | undefined): void {
  if (!target) return;
  while (target.numChildren > 0) {
    const child = target.removeChildAt(0);
    if (!child) break;
    child.destroy(true);
  }
}
