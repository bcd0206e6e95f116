/**
 * The matchmaking flow, from a tap on a venue to the auction screen: it joins the server's queue,
 * polls the entry once a second, cancels it when the player leaves, and on a match stores the
 * auction, lets the lobby roll the theme and opens the auction. It knows no nodes: the lobby draws
 * what it reports.
 *
 *   idle --start--> queued --ready--> rolling --roll over--> done
 *     ^               |                  |
 *     +-- an ending status, a failure, a cancel or leaving the lobby
 *
 * Each start opens a run; every reply and every step after an await belongs to the run it
 * started in and is dropped once that run has ended.
 */
import type { AuctionLocation, AuctionSession, MatchmakingResponse, Warehouse } from "../../net/ServerRecords";
import { getMatchingStatusLabel, LOBBY_TEXTS, statusMessageOf, themeLockedText } from "./LobbySceneTexts";

export type MatchmakingState = "idle" | "queued" | "rolling" | "done";

export const MATCHING_BOT_FILL_FALLBACK_SECONDS = 10;
export const MATCHING_POLL_INTERVAL_MS = 1000;

const ENDING_STATUSES = new Set(["cancelled", "expired", "failed", "idle"]);

export interface MatchmakingApi {
  joinMatchmaking(name: string, warehouseName: string): Promise<MatchmakingResponse>;
  getMatchmakingStatus(name: string, ticket: string): Promise<MatchmakingResponse>;
  cancelMatchmaking(name: string, ticket: string): Promise<unknown>;
  cancelMatchmakingKeepalive(name: string, ticket: string): void;
}

export interface MatchmakingStore {
  syncAuctionPlayerCashBalance(amount: number): void;
  setClaimResult(warehouse: Warehouse | null): void;
  startAuction(warehouse: Warehouse, auction: AuctionSession): void;
}

/** What the flow needs around it; the lobby answers with its overlay, its map and its status line. */
export interface MatchmakingHost {
  api(): MatchmakingApi;
  store(): MatchmakingStore;
  /** The signed-in player's name, or null without a player. */
  playerName(): string | null;
  /** Calls `tick` every `ms` until the returned stop is called; null without a clock. */
  every(ms: number, tick: () => void): (() => void) | null;
  /** A run began: the waiting overlay comes up. */
  started(): void;
  /** The venue name, the counts or the poll's failure (`pollFailure`) changed. */
  progressed(): void;
  /** The run's visuals end (the roll is cleared); the overlay goes when `hideOverlay` is set. */
  stopped(hideOverlay: boolean): void;
  /** A run ended: any drag of the map ends with it. */
  ended(): void;
  setStatus(text: string): void;
  /** Plays the theme roll; resolves after its closing pause, or never when the roll is cleared. */
  playRoll(finalTheme: string, themePool: readonly string[], venueName: string): Promise<void>;
  openAuction(): void;
}

interface Run {
  readonly startedAt: number;
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export class MatchmakingFlow {
  state: MatchmakingState = "idle";
  ticket = "";
  /** The venue's name, then the one the server reports; a reset leaves it. */
  venueName = "";
  count = 0;
  target = 0;
  waitedSeconds = 0;
  timeoutSeconds = MATCHING_BOT_FILL_FALLBACK_SECONDS;
  themePool: string[] = [];
  statusRequestPending = false;
  /** The last poll's failure while queued, until a reply comes again; empty otherwise. */
  pollFailure = "";
  private run: Run | null = null;
  private stopPoll: (() => void) | null = null;

  constructor(private readonly host: MatchmakingHost) {}

  /** A run is under way: queued or rolling. A second start is refused meanwhile. */
  get isRunning(): boolean {
    return this.state === "queued" || this.state === "rolling";
  }

  get statusLabel(): string {
    return getMatchingStatusLabel(this.venueName, this.count, this.target);
  }

  private isCurrent(run: Run): boolean {
    return this.run === run;
  }

  async startMatching(venue: AuctionLocation): Promise<void> {
    const host = this.host;
    const name = host.playerName();
    if (name === null || this.isRunning) return;
    const run: Run = { startedAt: Date.now() };
    this.run = run;
    this.resetMatchingRuntimeState(false);
    this.state = "queued";
    this.venueName = String(venue?.name ?? "");
    this.themePool = Array.isArray(venue?.themeNames) ? venue.themeNames.map((n) => String(n ?? "")) : [];
    this.target = 2;
    this.count = 1;
    host.started();
    host.setStatus(`正在加入 ${this.venueName} 匹配池...`);

    let reply: MatchmakingResponse;
    try {
      reply = await host.api().joinMatchmaking(name, this.venueName);
    } catch (error) {
      if (this.isCurrent(run)) this.end(statusMessageOf(error, LOBBY_TEXTS.joinFailed));
      return;
    }
    if (!this.isCurrent(run)) return;
    await this.consumeMatchmakingResponse(reply, run);
    if (!this.isCurrent(run) || this.state !== "queued") return;
    // Whatever did not end the flow is asked after again: a "ready" without its auction, or a
    // status this client does not know, would otherwise leave the overlay up for good.
    this.startPoll();
  }

  private startPoll(): void {
    this.stopPolling();
    this.stopPoll = this.host.every(MATCHING_POLL_INTERVAL_MS, () => void this.onMatchingTick());
  }

  private stopPolling(): void {
    const stop = this.stopPoll;
    this.stopPoll = null;
    stop?.();
  }

  /** One status poll; skipped without a ticket or while the previous one is still out. */
  async onMatchingTick(): Promise<void> {
    const run = this.run;
    if (!run || !this.isRunning || !this.ticket || this.statusRequestPending) return;
    const name = this.host.playerName();
    if (name === null) return;
    this.statusRequestPending = true;
    try {
      const reply = await this.host.api().getMatchmakingStatus(name, this.ticket);
      if (this.isCurrent(run)) await this.consumeMatchmakingResponse(reply, run);
    } catch (error) {
      if (this.isCurrent(run)) {
        // The overlay covers the status line, so it shows the failure too; the poll goes on.
        const message = statusMessageOf(error, LOBBY_TEXTS.pollFailed);
        this.host.setStatus(message);
        this.pollFailure = message.trim() || LOBBY_TEXTS.pollFailed;
        this.host.progressed();
      }
    } finally {
      if (this.isCurrent(run)) this.statusRequestPending = false;
    }
  }

  async consumeMatchmakingResponse(reply: MatchmakingResponse | null | undefined, run: Run): Promise<void> {
    if (!this.isCurrent(run) || !reply) return;
    const ticket = typeof reply.ticket === "string" ? reply.ticket : "";
    if (ticket) this.ticket = ticket;
    const warehouseName = typeof reply.warehouseName === "string" ? reply.warehouseName : "";
    if (warehouseName) this.venueName = warehouseName;
    this.target = Math.max(2, numberOr(reply.matchCount, 0) || this.target || 2);
    this.count = Math.max(1, Math.min(this.target, numberOr(reply.matchedCount, 0) || this.count || 1));
    this.waitedSeconds = Math.max(0, numberOr(reply.waitedSeconds, 0));
    this.timeoutSeconds = Math.max(
      1,
      numberOr(reply.timeoutSeconds, 0) || this.timeoutSeconds || MATCHING_BOT_FILL_FALLBACK_SECONDS,
    );
    this.pollFailure = "";
    this.host.progressed();

    const status = String(reply.status ?? "");
    const message = typeof reply.message === "string" ? reply.message.trim() : "";
    if (status === "ready" && reply.auction) {
      await this.finishMatchingFlow(reply.auction, run);
      return;
    }
    if (status === "pending") {
      this.host.setStatus(message || this.statusLabel);
      return;
    }
    if (ENDING_STATUSES.has(status)) this.end(message || LOBBY_TEXTS.notQueued);
  }

  /** From "ready" to the auction screen: the store first, then the roll, then the navigation. */
  async finishMatchingFlow(auction: AuctionSession, run: Run): Promise<void> {
    if (!this.isCurrent(run)) return;
    const host = this.host;
    this.state = "rolling";
    this.stopPolling();
    this.statusRequestPending = false;
    const store = host.store();
    const cash = auction?.selfCash as unknown;
    if (typeof cash === "number" && Number.isFinite(cash)) store.syncAuctionPlayerCashBalance(cash);
    else if (typeof cash === "string" && cash !== "" && Number.isFinite(Number(cash))) {
      store.syncAuctionPlayerCashBalance(Number(cash));
    }
    store.setClaimResult(null);
    store.startAuction(auction.warehouse as Warehouse, auction);
    const theme = String(auction.warehouse?.themeName ?? "").trim() || this.venueName;
    host.setStatus(themeLockedText(this.venueName));
    await host.playRoll(theme, this.themePool, this.venueName);
    if (!this.isCurrent(run)) return;
    this.run = null;
    this.resetMatchingRuntimeState(true);
    this.state = "done";
    host.ended();
    host.openAuction();
  }

  /** Ends the run and cancels the ticket on the server; the reply and any failure are ignored. */
  async cancelActiveMatchmaking(message?: string): Promise<void> {
    const name = this.host.playerName();
    const ticket = this.ticket;
    if (name === null || !ticket) return;
    this.run = null;
    this.state = "idle";
    this.resetMatchingRuntimeState(true);
    try {
      await this.host.api().cancelMatchmaking(name, ticket);
    } catch {
      // The server ends an abandoned entry by itself.
    }
    if (message) this.host.setStatus(message);
  }

  /** The page is closing: one last cancel that expects no reply; the run itself goes on. */
  cancelMatchmakingOnUnload(): void {
    const name = this.host.playerName();
    if (name === null || !this.ticket) return;
    this.host.api().cancelMatchmakingKeepalive(name, this.ticket);
    this.ticket = "";
  }

  /** The lobby hides: the run ends, a held ticket is cancelled; the counts stay until the next reset. */
  leaveLobby(): void {
    this.run = null;
    if (this.ticket) void this.cancelActiveMatchmaking(LOBBY_TEXTS.leftLobby);
    this.stopPolling();
    this.state = "idle";
    this.statusRequestPending = false;
    this.pollFailure = "";
    this.themePool = [];
    this.ticket = "";
    this.waitedSeconds = 0;
    this.timeoutSeconds = MATCHING_BOT_FILL_FALLBACK_SECONDS;
    this.host.stopped(true);
  }

  /** The lobby is destroyed: nothing more is asked of the server. */
  dispose(): void {
    this.stopPolling();
  }

  private end(statusText: string): void {
    this.run = null;
    this.state = "idle";
    this.resetMatchingRuntimeState(true);
    this.host.ended();
    this.host.setStatus(statusText);
  }

  private resetMatchingRuntimeState(hideOverlay: boolean): void {
    this.stopPolling();
    this.statusRequestPending = false;
    this.pollFailure = "";
    this.count = 0;
    this.target = 0;
    this.ticket = "";
    this.waitedSeconds = 0;
    this.timeoutSeconds = MATCHING_BOT_FILL_FALLBACK_SECONDS;
    this.themePool = [];
    this.host.stopped(hideOverlay);
  }
}
