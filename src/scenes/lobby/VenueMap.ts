/**
 * The venue map inside the lobby's viewport: a tall content sprite with the map picture and one
 * pooled node per venue name, scrolled by dragging. A drag that moved holds venue taps back for a
 * moment, so the release does not also enter a venue.
 */
import { Sprite, type EngineEvent } from "../../engine";
import { ensureArtBackground } from "../../art/ArtAssets";
import type { AuctionLocation } from "../../net/ServerRecords";
import { DRAG_SCROLL_MEMBERS, DragScroll } from "../../ui/DragScroll";
import {
  createLobbyMapBackdropFallback,
  createLobbyMapNode,
  retireLobbyMapNode,
  updateLobbyMapNode,
  type LobbyMapNode,
} from "./VenueNode";
import { getLobbyMapContentHeight, LOBBY_KORVANE_ART, LOBBY_MAP_REFERENCE } from "./VenueMapRules";
import type { ArtBackgroundSlots } from "../../art/sprites";

declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__lobbyMapBackground"> {}
}

export interface VenueMapHost {
  /** Whether something covers the map, so that a press starts no drag. */
  isCovered(): boolean;
  /** The headline of a venue's plate. */
  headline(venue: AuctionLocation): string;
  /** A tap on an unlocked venue. */
  enter(venue: AuctionLocation): void;
}

export function venueKey(venues: readonly AuctionLocation[]): unknown[] {
  return venues.map((v) => [v?.name, v?.minGold, v?.consumeGold, v?.themeNames]);
}

export class VenueMap {
  content: Sprite | null = null;
  contentHeight = 0;
  readonly nodePool = new Map<string, LobbyMapNode>();
  private lastRenderKey = "";
  private viewportBound = false;
  private readonly scroll: DragScroll;

  constructor(
    private readonly viewport: Sprite | null,
    private readonly host: VenueMapHost,
  ) {
    this.scroll = new DragScroll(DRAG_SCROLL_MEMBERS.lobbyMap, {
      viewport: () => this.viewport,
      content: () => this.content,
      canStart: () => !this.host.isCovered(),
    });
  }

  /** The viewport takes every press inside it; the content is made once. */
  setup(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.mouseEnabled = true;
    if (!this.content) {
      this.content = new Sprite("__lobbyMapContent");
      viewport.addChild(this.content);
    }
    if (!this.viewportBound) {
      this.scroll.bindViewport(viewport);
      this.viewportBound = true;
    }
  }

  render(venues: readonly AuctionLocation[], cash: number): void {
    const viewport = this.viewport;
    if (!viewport) return;
    if (!this.content) this.setup();
    const content = this.content!;
    const vw = Math.round(viewport.width);
    const vh = Math.round(viewport.height);
    const key = JSON.stringify([cash, vw, vh, venueKey(venues)]);
    if (key === this.lastRenderKey) return;
    this.lastRenderKey = key;

    const W = Math.max(1, vw || LOBBY_MAP_REFERENCE.width);
    const V = Math.max(1, vh || LOBBY_MAP_REFERENCE.height);
    const M = getLobbyMapContentHeight(W, V);
    content.size(W, M);
    this.contentHeight = M;
    ensureArtBackground(content, LOBBY_KORVANE_ART.mapBackground, W, M, {
      key: "__lobbyMapBackground",
      index: 0,
      fallbackFactory: () => createLobbyMapBackdropFallback(W, M),
    });

    const shown = new Set<string>();
    venues.forEach((venue, index) => {
      const name = String(venue?.name ?? "");
      shown.add(name);
      const node = this.getOrCreateNode(name);
      updateLobbyMapNode(node, { venue, cash, W, M, headline: this.host.headline(venue) });
      node.root.visible = true;
      if (node.root.parent !== content) content.addChild(node.root);
      content.setChildIndex(node.root, Math.min(index + 1, content.numChildren - 1));
    });
    for (const [name, node] of this.nodePool) if (!shown.has(name)) retireLobbyMapNode(node);
    this.setScroll(this.scrollY);
  }

  private getOrCreateNode(name: string): LobbyMapNode {
    const existing = this.nodePool.get(name);
    if (existing) return existing;
    const node = createLobbyMapNode(
      name,
      () => this.shouldSuppressTap(),
      (venue) => this.host.enter(venue),
    );
    this.nodePool.set(name, node);
    return node;
  }

  // Scrolling: the shared drag of every list, with the map's own tap hold.

  get scrollY(): number {
    return this.scroll.offset;
  }

  get dragging(): boolean {
    return this.scroll.dragging;
  }

  get maxScroll(): number {
    return this.scroll.maxOffset();
  }

  setScroll(value: number): void {
    this.scroll.setOffset(value);
  }

  startDrag(event?: EngineEvent | null): void {
    this.scroll.press(event);
  }

  stopDrag(): void {
    this.scroll.release();
  }

  shouldSuppressTap(): boolean {
    return this.scroll.isTapBlocked();
  }
}
