/*
 * Publishes each table under `/api/` by its key in `tables`. Registration builds nothing: the
 * first request for a table does, and later ones get the same object, so it must not be mutated.
 */
import type { Hono } from "hono";
import type { ServerContext } from "../context";
import { itemTable } from "../domain/shop";
import { allSkills, auctionLocations, encyclopedia, priceConfig, skillConfig } from "../domain/tables";
import { route } from "./route";

/** The static tables: built once per server from the catalogue and the rules, then served as they are. */
export function registerTableRoutes(app: Hono, ctx: ServerContext): void {
  // A builder that throws leaves `value` unset, so the next request tries again; a null or
  // undefined result is not kept either.
  const once = <T>(build: () => T): (() => T) => {
    let value: T | undefined;
    return () => (value ??= build());
  };
  const tables = {
    all_skills: once(() => allSkills(ctx.catalogue(), ctx.config.rules)),
    skill_config: once(() => skillConfig(ctx.catalogue(), ctx.config.rules)),
    item_config: once(() => itemTable(ctx.catalogue().props, ctx.catalogue().skills)),
    price_config: once(() => priceConfig(ctx.catalogue().goods)),
    encyclopedia: once(() => encyclopedia(ctx.catalogue().goods)),
    auction_locations: once(() => auctionLocations(ctx.config.venues)),
  };
  // Renaming a key changes its public address.
  for (const [name, build] of Object.entries(tables)) route(app, "GET", `/api/${name}`, () => build());
}
