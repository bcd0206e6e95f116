import { Text } from "./text";

/**
 * What shows a real editing field for an `Input` (in a page: a DOM input laid over the canvas).
 * The overlay reports what the user typed back through `Input.applyUserText` and `Input.pressEnter`.
 */
export interface InputOverlay {
  focus(input: Input): void;
  blur(input: Input): void;
  /** The field's text, style or place changed while it is focused. */
  update?(input: Input): void;
}

let overlay: InputOverlay | null = null;
let focused: Input | null = null;

export function setInputOverlay(next: InputOverlay | null): void {
  overlay = next;
}

export function getInputOverlay(): InputOverlay | null {
  return overlay;
}

/** The input that has the keyboard, if any. */
export function getFocusedInput(): Input | null {
  return focused;
}

const PASSWORD_MASK = "•";

/**
 * An editable text field. Events: "focus", "blur", "input" (the text changed by typing) and
 * "enter". Setting `text` from code is not typing: it neither filters nor fires "input".
 */
export class Input extends Text {
  private _type: "text" | "password" = "text";
  private _restrict = "";
  private restrictPattern: RegExp | null = null;
  private _maxChars = 0;
  private _prompt = "";
  private _promptColor = "#a9a9a9";
  editable = true;
  multiline = false;

  constructor(text = "") {
    super(text);
    this.mouseEnabled = true;
  }

  get type(): "text" | "password" {
    return this._type;
  }
  set type(v: "text" | "password") {
    if (v !== "text" && v !== "password") throw new RangeError(`unknown input type "${String(v)}"`);
    this._type = v;
    this.textChanged();
  }
  /**
   * The characters typing may enter, as the body of a regular-expression character class
   * ("0-9", "a-zA-Z0-9_", "^ "). Empty allows everything.
   */
  get restrict(): string {
    return this._restrict;
  }
  set restrict(v: string) {
    const body = v ?? "";
    if (body === "") {
      this.restrictPattern = null;
    } else {
      try {
        this.restrictPattern = new RegExp(`^[${body}]$`);
      } catch {
        throw new SyntaxError(`restrict "${body}" is not a valid character class`);
      }
    }
    this._restrict = body;
  }
  /** Longest text typing may produce; 0 for no limit. */
  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(v: number) {
    this._maxChars = Math.max(0, Math.floor(v || 0));
  }
  /** Shown in `promptColor` while the field is empty. */
  get prompt(): string {
    return this._prompt;
  }
  set prompt(v: string) {
    this._prompt = v ?? "";
    this.textChanged();
  }
  get promptColor(): string {
    return this._promptColor;
  }
  set promptColor(v: string) {
    this._promptColor = v;
    this.textChanged();
  }

  override get displayText(): string {
    if (this.text === "") return this._prompt;
    return this._type === "password" ? PASSWORD_MASK.repeat([...this.text].length) : this.text;
  }

  override get displayColor(): string {
    return this.text === "" ? this._promptColor : this.color;
  }

  get focus(): boolean {
    return focused === this;
  }
  set focus(v: boolean) {
    if (v) {
      if (focused === this || this.destroyed) return;
      focused?.blurNow();
      focused = this as Input;
      // A renderer may hide the focused field's own text under the page's field.
      this.repaint();
      overlay?.focus(this);
      this.event("focus");
    } else if (focused === this) {
      this.blurNow();
    }
  }

  /** True when typing may add `ch` (one character). */
  accepts(ch: string): boolean {
    if (!this.multiline && (ch === "\n" || ch === "\r")) return false;
    return !this.restrictPattern || this.restrictPattern.test(ch);
  }

  /**
   * Types `text` at the end as a keyboard would: characters that `restrict` refuses are dropped,
   * typing stops at `maxChars`, and each accepted character fires "input".
   */
  typeText(text: string): void {
    if (!this.editable) return;
    for (const ch of text) {
      if (!this.accepts(ch)) continue;
      if (this._maxChars > 0 && [...this.text].length >= this._maxChars) break;
      this.text = this.text + ch;
      this.changedByUser();
    }
  }

  /** Deletes characters before the end, as backspace does. */
  deleteBackward(count = 1): void {
    if (!this.editable || count <= 0 || this.text === "") return;
    const chars = [...this.text];
    this.text = chars.slice(0, Math.max(0, chars.length - count)).join("");
    this.changedByUser();
  }

  /** The overlay's whole new value; filtered and cut like typing. */
  applyUserText(value: string): void {
    if (!this.editable) return;
    let next = [...(value ?? "")].filter((ch) => this.accepts(ch));
    if (this._maxChars > 0) next = next.slice(0, this._maxChars);
    const joined = next.join("");
    if (joined === this.text) return;
    this.text = joined;
    this.changedByUser();
  }

  pressEnter(): void {
    this.event("enter");
  }

  protected override textChanged(): void {
    super.textChanged();
    if (focused === this) overlay?.update?.(this);
  }

  protected override onDestroy(): void {
    if (focused === this) this.blurNow();
    super.onDestroy();
  }

  private changedByUser(): void {
    this.event("input", this.text);
  }

  private blurNow(): void {
    if (focused !== this) return;
    focused = null;
    this.repaint();
    overlay?.blur(this);
    this.event("blur");
  }
}

/** Forgets the focused input without events; used when an engine shuts down. */
export function resetInputFocus(): void {
  focused = null;
}
