import type { Input, InputOverlay } from "../input";
import type { Stage } from "../stage";

/** Where the canvas's top-left corner sits inside the overlay's container, in CSS pixels. */
export type CanvasOffset = () => { left: number; top: number };

/**
 * One DOM `<input>` laid over the canvas for the focused `Input`: the phone's keyboard, the IME
 * and paste all work as in any page. It sits over the node's stage rectangle, scaled with the
 * stage, and follows the node while it moves. What the user types goes back through
 * `applyUserText`, which filters it by `restrict` and `maxChars`; the field then shows exactly
 * the filtered text.
 */
export class DomInputOverlay implements InputOverlay {
  readonly element: HTMLInputElement;
  private current: Input | null = null;
  private composing = false;
  private lastBox = "";

  constructor(
    private readonly stage: Stage,
    private readonly container: HTMLElement,
    private readonly canvasOffset: CanvasOffset,
  ) {
    const el = container.ownerDocument.createElement("input");
    el.setAttribute("autocomplete", "off");
    el.setAttribute("autocapitalize", "off");
    el.setAttribute("spellcheck", "false");
    el.dataset.engineInput = "";
    const s = el.style;
    s.position = "fixed";
    s.display = "none";
    s.margin = "0";
    s.border = "0";
    s.padding = "0";
    s.outline = "none";
    s.background = "transparent";
    s.boxSizing = "border-box";
    s.zIndex = "10";
    el.addEventListener("compositionstart", () => {
      this.composing = true;
    });
    el.addEventListener("compositionend", () => {
      this.composing = false;
      this.pushValue();
    });
    el.addEventListener("input", () => {
      if (!this.composing) this.pushValue();
    });
    el.addEventListener("keydown", (e: KeyboardEvent) => {
      if (e.key === "Enter" && !e.isComposing) {
        e.preventDefault();
        this.current?.pressEnter();
      }
    });
    // Focus leaving the field (a tap outside the canvas, the keyboard closed) blurs the node.
    el.addEventListener("blur", () => {
      const input = this.current;
      if (input && input.focus) input.focus = false;
    });
    container.appendChild(el);
    this.element = el;
  }

  get focused(): Input | null {
    return this.current;
  }

  focus(input: Input): void {
    this.current = input;
    this.lastBox = "";
    const el = this.element;
    el.type = input.type === "password" ? "password" : "text";
    el.value = input.text;
    this.applyStyle(input);
    el.style.display = "block";
    input.repaint();
    el.focus({ preventScroll: true });
    const end = el.value.length;
    try {
      el.setSelectionRange(end, end);
    } catch {}
  }

  blur(input: Input): void {
    if (this.current !== input) return;
    this.current = null;
    const el = this.element;
    el.style.display = "none";
    if (el.ownerDocument.activeElement === el) el.blur();
    input.repaint();
  }

  update(input: Input): void {
    if (this.current !== input) return;
    if (!this.composing && this.element.value !== input.text) this.element.value = input.text;
    this.applyStyle(input);
  }

  /** Keeps the field over its node; the frame loop calls this every frame. */
  follow(): void {
    const input = this.current;
    if (!input) return;
    if (input.destroyed || !input.displayedInStage) {
      input.focus = false;
      return;
    }
    this.place(input);
  }

  detach(): void {
    this.element.remove();
    this.current = null;
  }

  private pushValue(): void {
    const input = this.current;
    if (!input) return;
    input.applyUserText(this.element.value);
    // Show what the node kept (refused characters vanish at once).
    if (this.element.value !== input.text) {
      this.element.value = input.text;
      const end = input.text.length;
      try {
        this.element.setSelectionRange(end, end);
      } catch {}
    }
  }

  private applyStyle(input: Input): void {
    const el = this.element;
    el.placeholder = input.prompt;
    if (input.maxChars > 0) el.maxLength = input.maxChars;
    else el.removeAttribute("maxlength");
    el.readOnly = !input.editable;
    this.place(input);
  }

  private place(input: Input): void {
    const m = input.getGlobalMatrix();
    const scale = this.stage.clientScale;
    const nodeScale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
    const origin = m.apply(0, 0);
    const far = m.apply(input.width, input.height);
    const off = this.canvasOffset();
    const left = off.left + Math.min(origin.x, far.x) * scale;
    const top = off.top + Math.min(origin.y, far.y) * scale;
    const width = Math.abs(far.x - origin.x) * scale;
    const height = Math.abs(far.y - origin.y) * scale;
    const [pt, pr, pb, pl] = input.padding;
    const fontPx = input.fontSize * nodeScale * scale;
    const box = [
      left,
      top,
      width,
      height,
      fontPx,
      input.font,
      input.color,
      input.bold,
      input.align,
      pt,
      pr,
      pb,
      pl,
    ].join("|");
    if (box === this.lastBox) return;
    this.lastBox = box;
    const s = this.element.style;
    s.left = `${left}px`;
    s.top = `${top}px`;
    s.width = `${Math.max(1, width)}px`;
    s.height = `${Math.max(1, height)}px`;
    s.paddingTop = `${pt * nodeScale * scale}px`;
    s.paddingRight = `${pr * nodeScale * scale}px`;
    s.paddingBottom = `${pb * nodeScale * scale}px`;
    s.paddingLeft = `${pl * nodeScale * scale}px`;
    s.fontSize = `${fontPx}px`;
    s.fontFamily = input.font;
    s.fontWeight = input.bold ? "bold" : "normal";
    s.color = input.color;
    s.textAlign = input.align;
  }
}
