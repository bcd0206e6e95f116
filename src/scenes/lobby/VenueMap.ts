/**
 * The venue map inside the lobby's viewport: a tall content sprite with the map picture and one
 * pooled node per venue name, scrolled by dragging. A drag that moved holds venue taps back for a
 * moment, so the release does not also enter a venue.
 */
import { getEngine, Sprite, type EngineEvent, type Stage } from "../../engine";
import { ensureArtBackground } from "../../art/ArtAssets";
import type { AuctionLocation } from "../../net/ServerRecords";
import {
  createLobbyMapBackdropFallback,
  createLobbyMapNode,
  retireLobbyMapNode,
  updateLobbyMapNode,
  type LobbyMapNode,
} from "./VenueNode";
import {
  clampLobbyMapScroll,
  getLobbyMapContentHeight,
  LOBBY_DRAG_THRESHOLD_PX,
  LOBBY_KORVANE_ART,
  LOBBY_MAP_REFERENCE,
  LOBBY_TAP_SUPPRESS_MS,
} from "./VenueMapRules";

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
  scrollY = 0;
  contentHeight = 0;
  dragging = false;
  dragMoved = false;
  dragStartY = 0;
  dragStartScrollY = 0;
  suppressTapUntil = 0;
  readonly nodePool = new Map<string, LobbyMapNode>();
  private lastRenderKey = "";
  private dragStage: Stage | null = null;
  private viewportBound = false;

  constructor(
    private readonly viewport: Sprite | null,
    private readonly host: VenueMapHost,
  ) {}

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
      viewport.on("mousedown", this.startDrag, this);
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
      updateLobbyMapNode(node, venue, cash, W, M, this.host.headline(venue));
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

  // Scrolling

  get maxScroll(): number {
    const viewportHeight = Math.max(1, Math.round(this.viewport?.height ?? 0));
    return Math.max(0, this.contentHeight - viewportHeight);
  }

  setScroll(value: number): void {
    this.scrollY = clampLobbyMapScroll(value, this.contentHeight, this.viewport?.height ?? 0);
    if (this.content) this.content.y = -this.scrollY;
  }

  startDrag(event?: EngineEvent | null): void {
    const stage = getEngine()?.stage ?? null;
    if (!stage || !this.content || this.host.isCovered() || this.maxScroll <= 0) return;
    this.stopDrag();
    this.dragging = true;
    this.dragMoved = false;
    this.dragStartY = event?.stageY ?? stage.mouseY;
    this.dragStartScrollY = this.scrollY;
    stage.on("mousemove", this.onDragMove, this);
    stage.on("mouseup", this.stopDrag, this);
    stage.on("mouseout", this.stopDrag, this);
    this.dragStage = stage;
  }

  private onDragMove(event?: EngineEvent | null): void {
    if (!this.dragging) return;
    const y = event?.stageY ?? this.dragStage?.mouseY ?? this.dragStartY;
    const delta = y - this.dragStartY;
    if (Math.abs(delta) >= LOBBY_DRAG_THRESHOLD_PX) this.dragMoved = true;
    this.setScroll(this.dragStartScrollY - delta);
  }

  stopDrag(): void {
    if (this.dragging && this.dragMoved) this.suppressTapUntil = Date.now() + LOBBY_TAP_SUPPRESS_MS;
    this.dragging = false;
    this.dragMoved = false;
    const stage = this.dragStage;
    this.dragStage = null;
    if (stage) {
      stage.off("mousemove", this.onDragMove, this);
      stage.off("mouseup", this.stopDrag, this);
      stage.off("mouseout", this.stopDrag, this);
    }
  }

  shouldSuppressTap(): boolean {
    // A release over the venue it started on clicks before the stage hears the release.
    if (this.dragging && this.dragMoved) return true;
    return Date.now() < this.suppressTapUntil;
  }
}
