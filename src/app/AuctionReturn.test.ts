/*
 * Checks which screen a navigation request ends on, given what the store holds. Each row pairs a
 * requested screen and a stored state with the expected landing, and one test body runs them all
 * through resolveNavigationTarget. Together the rows show that only a lobby request with a player,
 * a warehouse and a bidding auction is turned to the auction; take one away and the request
 * stands.
 */
import { describe, expect, it } from "vitest";
import { INITIAL_GAME_STATE, type GameState, type ScreenId } from "../core/GameStore";
import type { AuctionSession, Player, Warehouse } from "../net/ServerRecords";
import { resolveNavigationTarget } from "./AuctionReturn";

const player = { name: "p" } as Player;
const warehouse = { sessionId: "w" } as Warehouse;
const auction = (status: string) => ({ id: "a", warehouse, status }) as AuctionSession;
/**
 * The later spread wins, so a row names just the fields in which it differs from the initial
 * state.
 */
const state = (fields: Partial<GameState>): GameState => ({ ...INITIAL_GAME_STATE, ...fields });

describe("navigation while an auction is stored", () => {
  it.each([
    ["lobby", state({ player, currentWarehouse: warehouse, currentAuction: auction("bidding") }), "auction"],
    ["lobby", state({ player, currentWarehouse: warehouse, currentAuction: auction("finished") }), "lobby"],
    ["lobby", state({ player }), "lobby"],
    // Without a warehouse the auction screen would send the player straight back: no loop.
    ["lobby", state({ player, currentAuction: auction("bidding") }), "lobby"],
    ["lobby", state({ currentWarehouse: warehouse, currentAuction: auction("bidding") }), "lobby"],
    ["shop", state({ player, currentWarehouse: warehouse, currentAuction: auction("bidding") }), "shop"],
  ] as const)("%s lands on the expected screen (%#)", (target, stored, landing) => {
    expect(resolveNavigationTarget(target as ScreenId, stored)).toBe(landing);
  });
});
