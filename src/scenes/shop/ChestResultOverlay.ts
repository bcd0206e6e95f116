/**
 * The chest results in a browser page: an HTML overlay above the whole game canvas with one square card per
 * reward, closed by a tap outside its panel. Built from elements and text nodes only: a reward's name never
 * becomes markup, and a picture's address becomes a background only when it is one of our own, quoted safely.
 */
import { AppConfig } from "../../net/AppConfig";
import { CHEST_RESULT_TEXTS } from "./ShopTexts";

export const OVERLAY_Z_INDEX = "25000";
/** The emoji layer asks for a colour emoji face first; the text face follows for pages without one. */
const EMOJI_FONTS = `'Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji',${AppConfig.fonts.text}`;

/** One card's content, worked out by the caller from the item vocabulary. */
export interface ResultCard {
  name: string;
  count: number;
  emoji: string;
  /** Accent as red, green and blue. */
  accent: [number, number, number];
  fragment: boolean;
  /** Art base paths, bottom to top: the quality plate (or none), the gift, the item's own art (or a promise of it). */
  giftArt: string;
  plateArt: string | null;
  itemArt: Promise<string | null>;
}

export interface OverlayDeps {
  document(): Document | null;
  resolveArtUrl(path: string): Promise<string | null>;
  /** The page's origin, against which a resolved address must be our own. */
  pageOrigin(): string;
  /** Stage pixels per page pixel, at least 0.75. */
  stageToPage(): number;
  onClose(): void;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A CSS `url("…")` for an address that is relative, of the page's own origin, a `blob:` or a `data:image/`;
 * none for anything else. Backslashes, quotes and line breaks are escaped so the value cannot leave its quotes.
 */
export function cssImageUrl(url: string, pageOrigin: string): string | null {
  const text = String(url ?? "").trim();
  if (!text) return null;
  const lower = text.toLowerCase();
  let allowed = lower.startsWith("blob:") || lower.startsWith("data:image/");
  if (!allowed) {
    if (SCHEME.test(text) || text.startsWith("//") || text.startsWith("\\\\")) {
      try {
        const parsed = new URL(text, pageOrigin);
        allowed = (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.origin === pageOrigin;
      } catch {
        allowed = false;
      }
    } else {
      allowed = true;
    }
  }
  if (!allowed) return null;
  const escaped = text
    .replace(/\\/g, "\\\\")
    .replace(/"/g, '\\"')
    .replace(/\n/g, "\\a ")
    .replace(/\r/g, "\\d ")
    .replace(/\f/g, "\\c ");
  return `url("${escaped}")`;
}

type Styles = Partial<Record<string, string>>;

function style(element: HTMLElement, styles: Styles): void {
  const target = element.style as unknown as Record<string, string>;
  for (const [key, value] of Object.entries(styles)) if (value !== undefined) target[key] = value;
}

export class ChestResultOverlay {
  element: HTMLElement | null = null;
  list: HTMLElement | null = null;

  constructor(private readonly deps: OverlayDeps) {}

  /** A stage length in page pixels. */
  private len(value: number): string {
    return `${Math.max(1, Math.round(value / this.deps.stageToPage()))}px`;
  }

  private make(doc: Document, tag: string, styles: Styles, text?: string): HTMLElement {
    const element = doc.createElement(tag);
    style(element, styles);
    if (text !== undefined) element.textContent = text;
    return element;
  }

  /** The overlay, built once and again when it left the page or lost its list. */
  ensure(): HTMLElement | null {
    if (this.element && this.element.isConnected && this.list) return this.element;
    this.remove();
    const doc = this.deps.document();
    if (!doc?.body) return null;
    const overlay = this.make(doc, "div", {
      position: "fixed",
      left: "0",
      top: "0",
      width: "100%",
      height: "100%",
      display: "none",
      alignItems: "center",
      justifyContent: "center",
      background: "rgba(0,0,0,0.85)",
      backdropFilter: "blur(8px)",
      zIndex: OVERLAY_Z_INDEX,
      fontFamily: AppConfig.fonts.text,
    });
    overlay.className = "chest-result-overlay";
    overlay.addEventListener("click", () => this.deps.onClose());
    const container = this.make(doc, "div", {
      position: "relative",
      boxSizing: "border-box",
      width: "min(90vw, 540px)",
      maxHeight: "72vh",
      background: "#2d2d3a",
      border: "3px solid #1a1a24",
      borderRadius: this.len(20),
      boxShadow: "0 18px 48px rgba(0,0,0,0.7)",
      padding: `${this.len(52)} ${this.len(20)} ${this.len(28)}`,
    });
    container.addEventListener("click", (event) => event.stopPropagation());
    const banner = this.make(
      doc,
      "div",
      {
        position: "absolute",
        top: `-${this.len(24)}`,
        left: "50%",
        transform: "translateX(-50%)",
        background: "linear-gradient(180deg, #ffcc33, #ff9900)",
        border: `${this.len(4)} solid #8b4513`,
        borderRadius: this.len(12),
        padding: `${this.len(8)} ${this.len(36)}`,
        color: "#ffffff",
        fontSize: this.len(24),
        fontWeight: "900",
        whiteSpace: "nowrap",
        textShadow: `${this.len(2)} ${this.len(2)} 0 #8b4513`,
      },
      CHEST_RESULT_TEXTS.title,
    );
    const list = this.make(doc, "div", {
      display: "grid",
      gridTemplateColumns: "repeat(4, minmax(0, 1fr))",
      gap: this.len(12),
      maxHeight: "48vh",
      overflowY: "auto",
    });
    list.className = "chest-result-list";
    const footer = this.make(
      doc,
      "div",
      {
        textAlign: "center",
        color: "rgba(255,255,255,0.85)",
        fontSize: this.len(16),
        fontWeight: "bold",
        marginTop: this.len(20),
      },
      CHEST_RESULT_TEXTS.htmlFooter,
    );
    container.append(banner, list, footer);
    overlay.append(container);
    (doc.getElementById("app") ?? doc.body).append(overlay);
    this.element = overlay;
    this.list = list;
    return overlay;
  }

  show(cards: readonly ResultCard[]): void {
    const overlay = this.ensure();
    const list = this.list;
    const doc = this.deps.document();
    if (!overlay || !list || !doc) return;
    list.replaceChildren();
    for (const card of cards) list.append(this.card(doc, card));
    overlay.style.display = "flex";
  }

  hide(): void {
    if (this.element) this.element.style.display = "none";
  }

  remove(): void {
    this.element?.remove();
    this.element = null;
    this.list = null;
  }

  private card(doc: Document, card: ResultCard): HTMLElement {
    const [r, g, b] = card.accent;
    const box = this.make(doc, "div", {
      position: "relative",
      aspectRatio: "1 / 1",
      borderRadius: this.len(12),
      border: `${this.len(2)} solid rgba(${r},${g},${b},0.78)`,
      background: "linear-gradient(180deg, rgba(26,32,40,0.98), rgba(14,19,25,0.98))",
      boxShadow: "0 4px 10px rgba(0,0,0,0.45), inset 0 1px 0 rgba(255,255,255,0.08)",
      overflow: "hidden",
    });
    const icon = this.make(doc, "div", {
      position: "absolute",
      left: this.len(4),
      top: this.len(4),
      right: this.len(4),
      bottom: this.len(8),
      filter: "drop-shadow(0 2px 3px rgba(0,0,0,0.5))",
    });
    const layer = (inset: number, text?: string) =>
      this.make(
        doc,
        "div",
        {
          position: "absolute",
          left: this.len(inset),
          top: this.len(inset),
          right: this.len(inset),
          bottom: this.len(inset),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: this.len(30),
          fontFamily: EMOJI_FONTS,
        },
        text,
      );
    // The quality plate is drawn solid: it lies under the emoji and the gift, so a reward whose own art is
    // missing shows them on its plate instead of an empty box.
    if (card.plateArt) {
      const plate = layer(0);
      icon.append(plate);
      this.setBackground(plate, card.plateArt);
    }
    const emoji = layer(0, card.emoji);
    const gift = layer(0);
    icon.append(emoji, gift);
    this.setBackground(gift, card.giftArt);
    const art = layer(card.plateArt ? 3 : 1);
    icon.append(art);
    void card.itemArt.then(
      (path) =>
        path &&
        this.setBackground(art, path, () => {
          emoji.style.opacity = "0";
          gift.style.opacity = "0";
        }),
      () => undefined,
    );
    const outline = "1px 0 #000, -1px 0 #000, 0 1px #000, 0 -1px #000";
    const name = this.make(
      doc,
      "div",
      {
        position: "absolute",
        left: this.len(4),
        right: this.len(4),
        bottom: this.len(16),
        color: "#ffffff",
        fontSize: this.len(11),
        fontWeight: "900",
        textAlign: "center",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        textShadow: outline,
      },
      card.name,
    );
    const count = this.make(
      doc,
      "div",
      {
        position: "absolute",
        right: this.len(5),
        bottom: this.len(3),
        color: "#ffffff",
        fontSize: this.len(14),
        fontWeight: "900",
        textShadow: `${outline}, 0 2px 3px rgba(0,0,0,0.8)`,
      },
      CHEST_RESULT_TEXTS.count(card.count),
    );
    const badge = this.make(
      doc,
      "div",
      {
        position: "absolute",
        top: this.len(2),
        right: this.len(4),
        color: "#fff7b5",
        fontSize: this.len(16),
        fontWeight: "900",
      },
      card.fragment ? CHEST_RESULT_TEXTS.fragmentBadge : CHEST_RESULT_TEXTS.rewardBadge,
    );
    box.append(icon, name, count, badge);
    return box;
  }

  /** A contained, centred picture once its address arrives, if the element is still on the page. */
  private setBackground(element: HTMLElement, path: string, onLoad?: () => void): void {
    if (!path) return;
    this.deps.resolveArtUrl(path).then(
      (url) => {
        if (!url || !element.isConnected) return;
        const value = cssImageUrl(url, this.deps.pageOrigin());
        if (!value) return;
        style(element, {
          backgroundImage: value,
          backgroundRepeat: "no-repeat",
          backgroundPosition: "center",
          backgroundSize: "contain",
        });
        onLoad?.();
      },
      () => undefined,
    );
  }
}
