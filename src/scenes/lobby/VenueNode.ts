/**
 * One venue on the map: a root that takes the tap, holding the venue's icon, its label plate with
 * the headline, and a lock badge. Children are rebuilt only when the name or a size changes.
 */
import { Sprite, type Text } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { createArtOverlaySprite, ensureArtBackground } from "../../art/ArtAssets";
import type { AuctionLocation } from "../../net/ServerRecords";
import { attachButtonPressFeedback, clearChildren, createLabel } from "../../ui/UIFactory";
import { LOBBY_TEXTS } from "./LobbySceneTexts";
import { createVenueEmblem } from "./VenueEmblem";
import { getLobbyMapIconArt, isVenueLocked, LOBBY_KORVANE_ART, venueNodeGeometry } from "./VenueMapRules";
import type { ArtBackgroundSlots } from "../../art/sprites";

/**
 * Type-level only: it adds the plate's background slot to the engine's `Node`, under the same
 * string that `createLobbyMapLabelPlate` passes as `key`. Rename both together.
 */
declare module "../../engine/node" {
  interface Node extends ArtBackgroundSlots<"__lobbyMapLabelPlate"> {}
}

/**
 * The venue and its lock state ride on the sprite itself, so the click handler, bound once, reads
 * whatever the last update or retire wrote.
 */
export type LobbyMapRoot = Sprite & { __venue?: AuctionLocation | null; __locked?: boolean };

/**
 * `root` lasts as long as the node, while `icon`, `title` and `lockBadge` are null until the first
 * build and are replaced by each rebuild. Don't hold on to them across updates.
 */
export interface LobbyMapNode {
  root: LobbyMapRoot;
  icon: Sprite | null;
  title: Text | null;
  lockBadge: Sprite | null;
  /**
   * Records the name and sizes the present children were built for; `updateLobbyMapNode` rebuilds
   * when its own key differs.
   */
  layoutKey: string;
}

const LOCK_GOLD = "#f7ca4d";

/** A pooled node; its click goes to `onTap` with the venue it shows, unless it is locked or `ignoreTap` says so. */
export function createLobbyMapNode(
  name: string,
  ignoreTap: () => boolean,
  onTap: (venue: AuctionLocation) => void,
): LobbyMapNode {
  const root = new Sprite(`lobbyVenue_${name}`) as LobbyMapRoot;
  root.__venue = null;
  // Locked and without a venue, a new node ignores clicks until its first update.
  root.__locked = true;
  attachButtonPressFeedback(root, { scale: 0.985, offsetY: 2, overlayAlpha: 0.06 });
  // The checks run at click time, not when the node is made, so one handler serves every venue the
  // pooled node shows. `ignoreTap` is asked last, only for a node that could open.
  root.on("click", () => {
    if (root.__locked || !root.__venue || ignoreTap()) return;
    onTap(root.__venue);
  });
  return { root, icon: null, title: null, lockBadge: null, layoutKey: "" };
}

/** How a venue shows: on a `W` × `M` map at the player's `cash`, with `headline` on its plate. */
export interface VenueShown {
  venue: AuctionLocation;
  cash: number;
  W: number;
  M: number;
  headline: string;
}

/** Shows the venue on its node. */
export function updateLobbyMapNode(node: LobbyMapNode, shown: VenueShown): void {
  const { venue, cash, W, M, headline } = shown;
  const name = String(venue?.name ?? "");
  const g = venueNodeGeometry(name, W, M);
  const root = node.root;
  root.pos(g.root.x, g.root.y);
  root.size(g.root.width, g.root.height);
  const locked = isVenueLocked(venue, cash);

  // The headline, the cash and the lock state are left out on purpose: they can change often and
  // are written below without a rebuild. Anything new that `buildNodeChildren` bakes into the
  // children must join this key, or it will go stale.
  const layoutKey = JSON.stringify([name, W, M, g.icon.width, g.plate.width, g.plate.height]);
  if (layoutKey !== node.layoutKey) {
    node.layoutKey = layoutKey;
    buildNodeChildren(node, { name, headline }, g);
  } else if (node.title) {
    node.title.text = headline;
  }

  root.visible = true;
  root.__venue = venue;
  root.__locked = locked;
  root.mouseEnabled = !locked;
  // Icon and badge state is set after the possible rebuild, because fresh children know nothing of
  // the lock.
  if (node.icon) node.icon.alpha = locked ? 0.62 : 1;
  if (node.lockBadge) node.lockBadge.visible = locked;
}

/** A node whose venue left the list: hidden, deaf, and locked until the venue returns. */
export function retireLobbyMapNode(node: LobbyMapNode): void {
  // The children and `layoutKey` stay, so the same venue coming back at the same sizes is shown
  // again without a rebuild.
  node.root.visible = false;
  node.root.mouseEnabled = false;
  node.root.__venue = null;
  node.root.__locked = true;
}

/**
 * Geometry comes in map coordinates, but the children live inside the root, so each position has
 * the root's own x and y taken off.
 */
function buildNodeChildren(
  node: LobbyMapNode,
  { name, headline }: { name: string; headline: string },
  g: ReturnType<typeof venueNodeGeometry>,
): void {
  const root = node.root;
  const { scale: s, root: box } = g;
  const I = g.icon.width;
  const L = g.plate.width;
  const P = g.plate.height;
  clearChildren(root);
  const icon = createArtOverlaySprite(getLobbyMapIconArt(name), I, I, () => createVenueEmblem(name, I));
  icon.name = "lobbyVenueIcon";
  icon.mouseEnabled = false;
  icon.pos(g.icon.x - box.x, g.icon.y - box.y);
  const plate = createLobbyMapLabelPlate(L, P);
  plate.pos(g.plate.x - box.x, g.plate.y - box.y);
  // Top and bottom margin of the title, at least 8. A plate 100 high gives 10 and a title height
  // of 80; one 60 high gives 8 and 44.
  const t = Math.max(8, Math.round(0.1 * P));
  const title = createLabel(headline, {
    x: Math.round(0.1 * L),
    y: t,
    fontSize: Math.max(15, Math.round(18 * s)),
    color: "#ffffff",
  });
  title.name = "lobbyVenueTitle";
  title.bold = true;
  title.font = AppConfig.fonts.text;
  title.size(Math.max(140, L - Math.round(0.14 * L)), Math.max(24, P - 2 * t));
  title.align = "left";
  title.valign = "top";
  title.wordWrap = true;
  title.leading = Math.max(4, Math.round(6 * s));
  title.stroke = 2;
  title.strokeColor = "rgba(0,0,0,0.6)";
  title.mouseEnabled = false;
  plate.addChild(title);

  // The badge sits in the icon's top right corner. For an icon of 120 it is 34 wide and goes 120 -
  // 34 - 2 = 84 right and 5 down from the icon's corner, ending 2 short of the right edge.
  const b = Math.max(28, Math.round(0.28 * I));
  const badge = new Sprite("lobbyVenueLock");
  badge.mouseEnabled = false;
  badge.size(b, b);
  badge.pos(g.icon.x - box.x + I - b - Math.round(0.02 * I), g.icon.y - box.y + Math.round(0.04 * I));
  badge.graphics.drawCircle(b / 2, b / 2, b / 2 - 1, "rgba(10,12,18,0.92)", LOCK_GOLD, 2);
  const lockText = createLabel(LOBBY_TEXTS.lockBadge, {
    x: 0,
    y: 0,
    fontSize: Math.max(13, Math.round(14 * s)),
    color: LOCK_GOLD,
  });
  lockText.bold = true;
  lockText.size(b, b);
  lockText.align = "center";
  lockText.valign = "middle";
  lockText.mouseEnabled = false;
  badge.addChild(lockText);

  // Order is depth: the badge comes last so that it lies over the icon.
  root.addChildren(icon, plate, badge);
  node.icon = icon;
  node.title = title;
  node.lockBadge = badge;
}

export function createLobbyMapLabelPlate(width: number, height: number): Sprite {
  const plate = new Sprite("lobbyVenuePlate");
  plate.mouseEnabled = false;
  plate.size(width, height);
  ensureArtBackground(plate, LOBBY_KORVANE_ART.labelPlate, width, height, {
    key: "__lobbyMapLabelPlate",
    index: 0,
    // Drawn in proportion to the plate: at 300 × 100 the corners have radius 28, and the accent
    // bar is 6 wide at x 15, from y 18 to 82. It ends at x 21, clear of the title, which starts at
    // 30.
    fallbackFactory: () => {
      const fallback = new Sprite();
      fallback.mouseEnabled = false;
      fallback.size(width, height);
      fallback.graphics
        .drawRoundRect(
          0,
          0,
          width,
          height,
          Math.round(0.28 * height),
          "rgba(10,14,22,0.86)",
          "rgba(255,255,255,0.14)",
          1,
        )
        .drawRect(
          Math.round(0.05 * width),
          Math.round(0.18 * height),
          Math.max(4, Math.round(0.02 * width)),
          Math.max(10, Math.round(0.64 * height)),
          "#d4f64d",
        );
      return fallback;
    },
  });
  return plate;
}

export function createLobbyMapBackdropFallback(width: number, height: number): Sprite {
  const fallback = new Sprite();
  fallback.mouseEnabled = false;
  fallback.size(width, height);
  const g = fallback.graphics;
  g.drawRoundRect(0, 0, width, height, 28, "#0b1018");
  g.drawRect(0, 0, width, Math.round(height * 0.36), "rgba(255,255,255,0.025)");
  g.drawCircle(Math.round(width * 0.7), Math.round(height * 0.55), Math.round(width * 0.42), "rgba(73,198,255,0.04)");
  // Sixteen pairs of slanted lines, 90 apart, from x = -360 to 990. The start lies left of the
  // panel because the first line of each pair leans right by half the height: at a height of 800
  // the one from -360 meets the bottom at 40.
  for (let i = -4; i < 12; i++) {
    const x = i * 90;
    g.drawLine(x, 0, x + height * 0.5, height, "rgba(255,255,255,0.03)", 1);
    g.drawLine(x + 40, height, x + 40 + height * 0.3, 0, "rgba(246,198,78,0.025)", 1);
  }
  return fallback;
}
