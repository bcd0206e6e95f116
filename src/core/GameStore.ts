/**
 * The client's one observable store. Screens never talk to each other: they change this record
 * and redraw when told. Notification is synchronous and re-entrant, so a listener that writes
 * must write only when the value differs, or it recurses without end.
 */
import type {
  AuctionLocation,
  AuctionSession,
  BootstrapData,
  Player,
  SkillCard,
  Warehouse,
} from "../net/ServerRecords";
import { ServerClock } from "./ServerClock";

export type ScreenId = "login" | "lobby" | "auction" | "skills" | "chest" | "shop" | "encyclopedia" | "debug";

/** The shop section that another screen asks the shop to open at. */
export type ShopEntryIntent = "gold" | "special";

export interface GameState {
  readonly screen: ScreenId;
  readonly player: Player | null;
  readonly locations: readonly AuctionLocation[];
  readonly bootstrap: BootstrapData | null;
  readonly currentWarehouse: Warehouse | null;
  readonly currentAuction: AuctionSession | null;
  readonly currentAuctionSkills: readonly SkillCard[];
  readonly claimResult: Warehouse | null;
}

export type GameStateListener = (state: GameState) => void;

export const INITIAL_GAME_STATE: GameState = Object.freeze({
  screen: "login",
  player: null,
  locations: Object.freeze([]) as readonly AuctionLocation[],
  bootstrap: null,
  currentWarehouse: null,
  currentAuction: null,
  currentAuctionSkills: Object.freeze([]) as readonly SkillCard[],
  claimResult: null,
});

interface ListenerEntry {
  readonly order: number;
  readonly listener: GameStateListener;
}

function withBalances(auction: AuctionSession, player: Player): AuctionSession {
  return { ...auction, selfGold: player.gold, selfCash: player.greenCash };
}

export class GameStore {
  private state: GameState = INITIAL_GAME_STATE;
  // Replaced, never edited in place, so a pass can walk it while listeners come and go.
  private entries: readonly ListenerEntry[] = [];
  private nextOrder = 0;
  private shopEntryIntent: ShopEntryIntent | null = null;
  private pendingProfileModalOpen = false;
  private playerRecords = 0;
  /** Follows every player record the store takes. */
  readonly serverClock = new ServerClock();

  getState(): GameState {
    return this.state;
  }

  subscribe(listener: GameStateListener): () => void {
    const entry: ListenerEntry = { order: this.nextOrder++, listener };
    this.entries = [...this.entries, entry];
    listener(this.state);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  setScreen(screen: ScreenId): void {
    this.patch({ screen });
    // A shop intent lives only while the recorded screen stays the shop.
    if (this.state.screen !== "shop") this.shopEntryIntent = null;
  }

  /**
   * Counts the player records stored (`setPlayer`, `patchPlayer`), so a record held back for later
   * can tell whether a newer one came meanwhile; the auction's cash mirror is not a record.
   */
  get playerRecordRevision(): number {
    return this.playerRecords;
  }

  setPlayer(player: Player | null): void {
    this.playerRecords += 1;
    if (!player) {
      this.patch({ player: null });
      return;
    }
    const auction = this.state.currentAuction;
    this.patch(auction ? { player, currentAuction: withBalances(auction, player) } : { player });
  }

  patchPlayer(fields: Partial<Player>): void {
    const current = this.state.player;
    if (!current) return;
    this.playerRecords += 1;
    const player: Player = { ...current, ...fields };
    const auction = this.state.currentAuction;
    this.patch(auction ? { player, currentAuction: withBalances(auction, player) } : { player });
  }

  syncAuctionPlayerCashBalance(amount: number): void {
    const { player, currentAuction } = this.state;
    if (!player && !currentAuction) return;
    const change: Partial<Mutable<GameState>> = {};
    if (player) change.player = { ...player, greenCash: amount };
    if (currentAuction) change.currentAuction = { ...currentAuction, selfCash: amount };
    this.patch(change);
  }

  setLocations(locations: readonly AuctionLocation[]): void {
    this.patch({ locations: Array.from(locations ?? []) });
  }

  setBootstrap(bootstrap: BootstrapData): void {
    this.patch({ bootstrap });
  }

  startAuction(warehouse: Warehouse, auction: AuctionSession): void {
    this.patch({ currentWarehouse: warehouse, currentAuction: auction, currentAuctionSkills: [], claimResult: null });
  }

  setCurrentAuction(auction: AuctionSession): void {
    this.patch({ currentAuction: auction });
  }

  setAuctionSkills(skills: readonly SkillCard[]): void {
    this.patch({ currentAuctionSkills: Array.from(skills ?? []) });
  }

  setClaimResult(warehouse: Warehouse | null): void {
    this.patch({ claimResult: warehouse });
  }

  clearAuctionFlow(): void {
    this.patch({ currentWarehouse: null, currentAuction: null, currentAuctionSkills: [], claimResult: null });
  }

  setShopEntryIntent(intent: ShopEntryIntent): void {
    this.shopEntryIntent = intent;
  }

  consumeShopEntryIntent(): ShopEntryIntent | null {
    const intent = this.shopEntryIntent;
    this.shopEntryIntent = null;
    return intent;
  }

  requestProfileModalOpen(): void {
    this.pendingProfileModalOpen = true;
  }

  consumeProfileModalOpen(): boolean {
    const pending = this.pendingProfileModalOpen;
    this.pendingProfileModalOpen = false;
    return pending;
  }

  /**
   * The one way a change is published. Listeners are called in subscription order, each with the
   * state current at its call, so after a nested change the rest of an outer pass sees the newer
   * record. Each listener is isolated: one that throws is logged, the others still run, and the
   * code that changed the store never sees the failure.
   */
  private patch(change: Partial<GameState>): void {
    this.state = { ...this.state, ...change };
    if (change.player) this.serverClock.observe(change.player);
    let lastOrder = -1;
    for (;;) {
      // The next listener after the last one called, looked up afresh: late subscribers join
      // this pass, and one removed before its turn is skipped.
      const entry = this.entries.find((e) => e.order > lastOrder);
      if (!entry) return;
      lastOrder = entry.order;
      try {
        entry.listener(this.state);
      } catch (error) {
        console.error("[GameStore] a listener failed while publishing a change:", error);
      }
    }
  }
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };
