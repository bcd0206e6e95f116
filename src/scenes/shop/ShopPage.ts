/**
 * The shop's frame: the backdrop, the scrolling column between the top of the stage and the bottom bar with the
 * page title and its emblem, the four panels at their places, the status line, and the page's drag and wheel.
 */
import { Rect, Sprite, type Node, type Text } from "../../engine";
import { ensureArtBackground } from "../../art/sprites";
import { AppConfig } from "../../net/AppConfig";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import {
  applyPanelArt,
  applyShopTextShadow,
  drawPageTitleEmblem,
  titledPanelFallback,
  type PanelTitle,
} from "./ShopDrawing";
import {
  contentHeight,
  entryScrollY,
  H5_SHOP_LAYOUT,
  panelRect,
  px,
  SHOP_PAGE_THEME,
  SHOP_UI_ART,
  statusLineRect,
  viewportHeight,
  type PanelName,
} from "./ShopLayout";
import { SHOP_TEXTS } from "./ShopTexts";
import type { ArtBackgroundSlots } from "../../art/sprites";

declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__shopBackdropArt" | `__${PanelName}PanelArt`> {}
}

/** The scene file's nodes the page arranges. */
export interface ShopPageNodes {
  shopBg?: Sprite;
  titleText?: Text;
  headerText?: Text;
  statusText?: Text;
  backButton?: Node;
}

export interface ShopPageHost {
  readonly root: Node;
  nodes(): ShopPageNodes;
  /** The viewport stage height. */
  stageHeight(): number;
  /** The shared bars: none before the header client exists. */
  topBar(): Node | null;
  bottomBar(): Node | null;
  layoutChrome(stageHeight: number): void;
  /** False while something lies over the page (an overlay of a section). */
  canDrag(): boolean;
}

function backdropFallback(width: number, height: number) {
  return () => {
    const node = new Sprite("shopBackdropStandIn");
    node.size(width, height);
    node.graphics.drawRect(0, 0, width, height, "#0a101c");
    return node;
  };
}

export class ShopPage {
  readonly viewport = new Sprite("scrollViewport");
  readonly content = new Sprite("scrollContent");
  readonly titleIcon = new Sprite("pageTitleIcon");
  readonly scroll: DragScroll;
  readonly panels = new Map<PanelName, Node>();
  private lastViewportLayoutKey = "";

  constructor(private readonly host: ShopPageHost) {
    this.scroll = new DragScroll(DRAG_SCROLL_MEMBERS.shopPage, {
      viewport: () => this.viewport,
      content: () => this.content,
      canStart: () => this.host.canDrag(),
    });
  }

  /** At bind, right after the first backdrop: the column, its title and emblem, then the first layout. */
  setup(): void {
    const h = this.host.nodes();
    if (h.titleText) h.titleText.visible = false;
    if (h.backButton) h.backButton.visible = false;
    if (h.statusText) {
      h.statusText.visible = false;
      h.statusText.wordWrap = true;
      h.statusText.leading = 2;
    }
    this.viewport.pos(0, 0);
    this.scroll.bindViewport(this.viewport);
    this.viewport.addChild(this.content);
    this.content.size(AppConfig.stageWidth, px(H5_SHOP_LAYOUT.contentBottom));
    this.host.root.addChild(this.viewport);

    const l = H5_SHOP_LAYOUT;
    const title = h.headerText;
    if (title) {
      this.content.addChild(title);
      title.text = SHOP_TEXTS.pageTitle;
      title.visible = true;
      title.bold = true;
      title.fontSize = px(l.titleFontSize);
      title.color = SHOP_PAGE_THEME.titleColor;
      title.align = "left";
      title.valign = "middle";
      title.wordWrap = false;
      title.letterSpacing = px(1);
      applyShopTextShadow(title, "rgba(0,0,0,0.8)", 8, 2);
      title.size(px(l.titleWidth), px(l.titleHeight));
      title.pos(px(l.titleX), px(l.titleY));
      title.mouseEnabled = false;
    }
    drawPageTitleEmblem(this.titleIcon, px(l.titleIcon.width), px(l.titleIcon.height));
    this.titleIcon.pos(px(l.titleIcon.x), px(l.titleIcon.y));
    this.content.addChild(this.titleIcon);
    this.layoutViewport();
  }

  /** Moves a panel into the column at its place; sections fill it. */
  /** A panel at its place in the page; art that carries a title gets a stand-in showing that title. */
  placePanel(name: PanelName, panel: Node, art?: string, title?: PanelTitle): void {
    const rect = panelRect(name);
    if (panel.parent !== this.content) this.content.addChild(panel);
    panel.pos(rect.x, rect.y);
    panel.size(rect.width, rect.height);
    panel.mouseEnabled = true;
    const standIn = title ? titledPanelFallback(rect.width, rect.height, title) : undefined;
    if (art)
      applyPanelArt(panel, {
        path: art,
        width: rect.width,
        height: rect.height,
        key: `__${name}PanelArt`,
        fallback: standIn,
      });
    this.panels.set(name, panel);
    this.updateContentHeight();
  }

  drawBackdrop(stageHeight = this.host.stageHeight()): void {
    const bg = this.host.nodes().shopBg;
    if (!bg) return;
    const w = AppConfig.stageWidth;
    bg.graphics.clear().drawRect(0, 0, w, stageHeight, "rgba(0,0,0,0)");
    bg.size(w, stageHeight);
    bg.mouseEnabled = false;
    ensureArtBackground(bg, SHOP_UI_ART.backdrop, w, stageHeight, {
      key: "__shopBackdropArt",
      fallbackFactory: backdropFallback(w, stageHeight),
    });
  }

  bottomBarHeight(): number {
    const bar = this.host.bottomBar();
    return bar ? Math.round(bar.height) : px(H5_SHOP_LAYOUT.bottomBarHeight);
  }

  /** Lays out what depends on the stage height and the bottom bar; free while neither changed. */
  layoutViewport(): void {
    const H = this.host.stageHeight();
    const B = this.bottomBarHeight();
    const V = viewportHeight(H, B);
    const key = `${H}:${B}:${V}`;
    if (key === this.lastViewportLayoutKey) return;
    this.lastViewportLayoutKey = key;
    this.drawBackdrop(H);
    const w = AppConfig.stageWidth;
    this.viewport.size(w, V);
    this.viewport.graphics.clear().drawRect(0, 0, w, V, "rgba(0,0,0,0)");
    this.viewport.scrollRect = new Rect(0, 0, w, V);
    this.updateContentHeight();
    this.setScrollY(this.scroll.offset);
    const status = this.host.nodes().statusText;
    if (status) {
      const r = statusLineRect(H, B);
      status.pos(r.x, r.y);
      status.size(r.width, r.height);
      status.fontSize = r.fontSize;
      status.color = "#8c92a0";
    }
    this.host.layoutChrome(H);
  }

  updateContentHeight(): void {
    const bottoms = [...this.panels.values()].map((panel) => panel.y + panel.height);
    this.content.height = contentHeight(bottoms);
  }

  getMaxScrollY(): number {
    return this.scroll.maxOffset();
  }

  setScrollY(offset: number): void {
    this.scroll.setOffset(offset, true);
  }

  /** The gold shop's place for "gold", the special shop's for any other intent, under the header. */
  getShopEntryScrollY(intent: string): number {
    const panel = this.panels.get(intent === "gold" ? "gold" : "special");
    const top = Math.round(this.host.topBar()?.height ?? 0);
    return entryScrollY(panel ? panel.y : 0, top);
  }

  scrollToEntry(intent: string): void {
    this.setScrollY(this.getShopEntryScrollY(intent));
  }
}
