/*
 * Drives the overlay through a small hand-written page instead of a browser DOM. The setup helper
 * hands the overlay a fake document, a spy for closing, a fixed origin and a scale of 1, and the
 * tests then read the resulting element tree directly. Pictures arrive through promises, so a test
 * that looks at backgrounds shows its cards, flushes the queue and only then inspects the layers.
 * The last table calls the address check on its own, without a page.
 */
import { describe, expect, it, vi } from "vitest";
import { ChestResultOverlay, cssImageUrl, OVERLAY_Z_INDEX, type ResultCard } from "./ChestResultOverlay";

const ORIGIN = "http://localhost:8081";

/** Just enough of a page for the overlay: any markup written through `innerHTML` fails the test. */
class FakeElement {
  readonly style: Record<string, string> = {};
  readonly children: FakeElement[] = [];
  /**
   * Holds one listener per event type, so a second registration for the same type replaces the
   * first.
   */
  readonly listeners = new Map<string, (event: unknown) => void>();
  parent: FakeElement | null = null;
  textContent = "";
  className = "";
  id = "";
  constructor(
    readonly tagName: string,
    private readonly doc: FakeDocument,
  ) {}
  set innerHTML(_value: string) {
    throw new Error("innerHTML is not allowed");
  }
  get isConnected(): boolean {
    // Connection is worked out by climbing the parents until the body is reached. A removed branch
    // has no parent at its top, so everything below it reads as disconnected too.
    return this === this.doc.body || Boolean(this.parent?.isConnected);
  }
  append(...nodes: FakeElement[]) {
    for (const node of nodes) {
      // Leaving the old parent first makes append a move, as in a real DOM, so a node is never
      // listed under two parents.
      node.remove();
      node.parent = this;
      this.children.push(node);
    }
  }
  replaceChildren() {
    // Loops over a copy because remove() splices the live array; iterating that array directly
    // would skip every other child.
    for (const child of [...this.children]) child.remove();
  }
  remove() {
    if (!this.parent) return;
    this.parent.children.splice(this.parent.children.indexOf(this), 1);
    this.parent = null;
  }
  addEventListener(type: string, listener: (event: unknown) => void) {
    this.listeners.set(type, listener);
  }
  all(): FakeElement[] {
    // Lists the element first and then its descendants in document order, which lets a test pick
    // the first match predictably.
    return [this, ...this.children.flatMap((child) => child.all())];
  }
}

class FakeDocument {
  /**
   * Records the tags asked for through createElement. The body is constructed directly and so
   * doesn't appear here.
   */
  readonly tags: string[] = [];
  readonly body: FakeElement = new FakeElement("body", this);
  createElement(tag: string) {
    this.tags.push(tag);
    return new FakeElement(tag, this);
  }
  getElementById(id: string) {
    // Searches from the body down, so a created element is found only once it has been appended to
    // the page.
    return this.body.all().find((element) => element.id === id) ?? null;
  }
}

function setup(resolveArtUrl: (path: string) => Promise<string | null> = async () => null) {
  const doc = new FakeDocument();
  const onClose = vi.fn();
  const overlay = new ChestResultOverlay({
    document: () => doc as unknown as Document,
    resolveArtUrl,
    pageOrigin: () => ORIGIN,
    // At a scale of 1 a stage length keeps its number: 30 becomes "30px", which a later test uses
    // to recognise picture layers.
    stageToPage: () => 1,
    onClose,
  });
  return { doc, overlay, onClose };
}

const card = (fields: Partial<ResultCard> = {}): ResultCard => ({
  name: "金块",
  count: 3,
  emoji: "💰",
  accent: [246, 198, 78],
  fragment: false,
  giftArt: "",
  plateArt: null,
  itemArt: Promise.resolve(null),
  ...fields,
});

/**
 * A zero timeout runs after the promise callbacks already queued and those they chain, so art that
 * resolves at once has been applied by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const el = (overlay: ChestResultOverlay) => overlay.element as unknown as FakeElement;

describe("the HTML results overlay", () => {
  it("keeps a name that looks like markup as text, and builds nothing but divs", async () => {
    const { doc, overlay } = setup();
    const name = "<img src=x onerror=alert(1)>";
    overlay.show([card({ name, fragment: true })]);
    const texts = el(overlay)
      .all()
      .map((node) => node.textContent);
    expect(texts).toContain(name);
    expect(texts).toEqual(expect.arrayContaining(["获得物品", "x3", "碎", "点击空白位置关闭"]));
    expect(new Set(doc.tags)).toEqual(new Set(["div"]));
  });

  it("hangs under #app, else under the body, above the game, and leaves the page when removed", () => {
    const { doc, overlay } = setup();
    overlay.show([card()]);
    expect([el(overlay).parent, el(overlay).style.zIndex, el(overlay).style.display]).toEqual([
      doc.body,
      OVERLAY_Z_INDEX,
      "flex",
    ]);
    overlay.remove();
    const app = doc.createElement("div");
    app.id = "app";
    doc.body.append(app);
    overlay.show([card()]);
    expect(el(overlay).parent).toBe(app);
    overlay.hide();
    expect(el(overlay).style.display).toBe("none");
    const shown = el(overlay);
    overlay.remove();
    expect([shown.isConnected, overlay.element]).toEqual([false, null]);
  });

  it("closes on a tap on the dark area, not on the panel", () => {
    const { overlay, onClose } = setup();
    overlay.show([card()]);
    const container = el(overlay).children[0];
    const stopPropagation = vi.fn();
    // The fake page doesn't bubble events. The panel's listener is therefore checked for stopping
    // the event, and the dark area's listener is called separately.
    container.listeners.get("click")!({ stopPropagation });
    expect(stopPropagation).toHaveBeenCalled();
    el(overlay).listeners.get("click")!({});
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("sets a resolved address quoted and escaped; hides the emoji once the item's art is set", async () => {
    // Only the gift's address is accepted. The item's address has a foreign origin, so its
    // background is never set, the load callback never runs and the emoji keeps its unset opacity.
    const { overlay } = setup(async (path) => (path === "gift" ? `/meishu/a").png` : "https://evil.example/x.png"));
    overlay.show([card({ giftArt: "gift", itemArt: Promise.resolve("item") })]);
    await flush();
    const backgrounds = el(overlay)
      .all()
      .map((node) => node.style.backgroundImage)
      .filter(Boolean);
    expect(backgrounds).toEqual(['url("/meishu/a\\").png")']);
    expect(
      el(overlay)
        .all()
        .find((node) => node.textContent === "💰")!.style.opacity,
    ).toBeUndefined();
  });

  it.each([
    // The plate is solid: the emoji and the gift lie on it, so a reward without its own art is no blank box.
    [
      "without",
      Promise.resolve(null),
      [
        ["", undefined, 'url("/meishu/plate.png")'],
        ["💰", undefined, undefined],
        ["", undefined, 'url("/meishu/gift.png")'],
        ["", undefined, undefined],
      ],
    ],
    [
      "with",
      Promise.resolve("item"),
      [
        ["", undefined, 'url("/meishu/plate.png")'],
        ["💰", "0", undefined],
        ["", "0", 'url("/meishu/gift.png")'],
        ["", undefined, 'url("/meishu/item.png")'],
      ],
    ],
  ])("%s the item's own art: plate, emoji, gift and art from the bottom up", async (_label, itemArt, expected) => {
    const { overlay } = setup(async (path) => `/meishu/${path}.png`);
    overlay.show([card({ giftArt: "gift", plateArt: "plate", itemArt })]);
    await flush();
    // Walks from the overlay to its panel, the list (second child, after the banner), the first
    // card, its icon box and finally the layers.
    const layers = el(overlay).children[0].children[1].children[0].children[0].children;
    expect(layers.map((node) => [node.textContent, node.style.opacity, node.style.backgroundImage])).toEqual(expected);
  });

  it("drops an address that arrives after its card left the page", async () => {
    let release!: (url: string) => void;
    const { overlay } = setup(() => new Promise((resolve) => (release = resolve)));
    overlay.show([card({ giftArt: "gift" })]);
    // With no plate, the first empty 30px layer in document order is the gift, since the emoji
    // layer carries text.
    const gift = el(overlay)
      .all()
      .find((node) => node.textContent === "" && node.style.fontSize === "30px" && node.tagName === "div")!;
    // The second show replaces the cards and detaches the first gift layer. Its own card has no
    // gift path and asks for no address, so the pending resolver still belongs to the first.
    overlay.show([card()]);
    release("/meishu/gift.png");
    await flush();
    expect(gift.style.backgroundImage).toBeUndefined();
  });

  it.each([
    ["a relative path", "meishu/a.png", 'url("meishu/a.png")'],
    ["the page's origin", `${ORIGIN}/meishu/a.png`, `url("${ORIGIN}/meishu/a.png")`],
    ["a blob", "blob:http://localhost:8081/1", 'url("blob:http://localhost:8081/1")'],
    ["a data image", "data:image/png;base64,AA==", 'url("data:image/png;base64,AA==")'],
    ["a line break", "a\nb\\c", 'url("a\\a b\\\\c")'],
    ["another origin", "http://evil.example/a.png", null],
    ["a protocol-relative address", "//evil.example/a.png", null],
    ["a script", "javascript:alert(1)", null],
    ["data of another kind", "data:text/html,<b>", null],
  ])("css address for %s", (_, url, css) => {
    // In the line break row the backslash is doubled first and the newline then becomes "\a ". In
    // the other order the escape's own backslash would be doubled.
    expect(cssImageUrl(url, ORIGIN)).toBe(css);
  });
});
