import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { authenticate } from "../services/players";
import { upgradePlayerSkill } from "../services/skills";
import { route, tx } from "./route";

// The largest id the query may name; ids past it name no skill anyway.
const MAX_SKILL_ID = 1_000_000;

export function registerSkillRoutes(app: Hono, ctx: ServerContext): void {
  // A GET by the client's contract, though it spends: the client never sends it twice.
  route(app, "GET", "/api/unlock_skill", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      return upgradePlayerSkill(ctx, player, query.int("id", 1, MAX_SKILL_ID));
    }),
  );
}
