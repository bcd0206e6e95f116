import type { Hono } from "hono";
import { hashPassword, verifyPassword } from "../auth";
import type { ServerContext } from "../context";
import { HttpError, MESSAGES, type Query } from "../http";
import { checkName } from "../domain/names";
import { DISPLAY_NAME_LENGTH, INPUT_LIMITS } from "../rules";
import { activeAuctionOf, auctionView } from "../services/auctions";
import {
  authenticate,
  bringUpToDate,
  freshGuestName,
  isAcceptableName,
  issueToken,
  newPlayerRow,
  playerView,
  readName,
  readToken,
  takeGuestCreation,
  tokenBelongsTo,
} from "../services/players";
import { recoverPlayerStamina } from "../services/stamina";
import { clientAddress, route, tx } from "./route";

const ACCOUNT_MESSAGES = {
  badAccount: "账号仅支持英文字母和数字，长度 4-24 位。",
  badPassword: "密码仅支持数字，长度 6-32 位。",
  wrongCredentials: "账号或密码错误",
  locked: (minutes: number) => `尝试次数过多，请 ${minutes} 分钟后再试`,
  alreadyBound: "该角色已绑定账号",
  accountTaken: "该账号已被其他角色使用",
  displayNameLength: `昵称长度需为 ${DISPLAY_NAME_LENGTH.min}-${DISPLAY_NAME_LENGTH.max} 个字`,
};

// Compared against when an account does not exist, so a miss costs as long as a wrong password.
const DUMMY_HASH = hashPassword("000000");

function readAccount(query: Query): { account: string; password: string } {
  const account = query.text("account", { max: 24 });
  if (!INPUT_LIMITS.accountPattern.test(account)) throw new HttpError(400, ACCOUNT_MESSAGES.badAccount);
  const password = query.text("password", { max: 32 });
  if (!INPUT_LIMITS.passwordPattern.test(password)) throw new HttpError(400, ACCOUNT_MESSAGES.badPassword);
  // Accounts are matched without regard to letter case.
  return { account: account.toLowerCase(), password };
}

/** A display name: the name rule's checks, then a length of its own; others may share it. */
function readDisplayName(query: Query): string {
  const raw = query.text("displayName", { optional: true, max: INPUT_LIMITS.maxValueLength }).normalize("NFC");
  const length = [...raw].length;
  if (length < DISPLAY_NAME_LENGTH.min || length > DISPLAY_NAME_LENGTH.max) {
    throw new HttpError(400, ACCOUNT_MESSAGES.displayNameLength);
  }
  const checked = checkName(raw, INPUT_LIMITS);
  if ("problem" in checked) throw new HttpError(400, checked.problem);
  return checked.name;
}

export function registerPlayerRoutes(app: Hono, ctx: ServerContext): void {
  const { rules } = ctx.config;

  route(app, "POST", "/api/login", (query, c) =>
    tx(ctx, () => {
      const name = readName(query, "name", { optional: true });
      const token = readToken(query);
      if (name) {
        const existing = ctx.players.get(name);
        // The same player with the same token: requests already in flight keep working.
        if (existing && tokenBelongsTo(ctx, token, name)) return playerView(ctx, bringUpToDate(ctx, existing), token);
        if (existing?.accountName) throw new HttpError(409, MESSAGES.boundName);
      }
      // Every other login makes a player, so it is what the address's bucket limits.
      takeGuestCreation(ctx, clientAddress(c));
      if (name && !ctx.players.get(name) && isAcceptableName(name)) return createGuest(name);
      // An empty name, or someone else's unbound name without its token: a new guest under a fresh name.
      return createGuest(freshGuestName(ctx));
    }),
  );

  function createGuest(name: string) {
    const row = newPlayerRow(ctx, name);
    ctx.players.insert(row);
    return playerView(ctx, row, issueToken(ctx, name));
  }

  route(app, "POST", "/api/account_login", async (query) => {
    const { account, password } = readAccount(query);
    // The turn is taken before the slow check, so that parallel guesses cannot all slip under the limit.
    const waitMs = await ctx.loginAttempts.admit(account, ctx.nowMs);
    if (waitMs > 0) throw new HttpError(429, ACCOUNT_MESSAGES.locked(Math.ceil(waitMs / 60000)));
    let candidate;
    let valid = false;
    try {
      candidate = ctx.players.getByAccount(account);
      valid = await verifyPassword(password, candidate?.passwordHash ?? (await DUMMY_HASH));
    } finally {
      ctx.loginAttempts.settle(account, Boolean(candidate && valid), ctx.nowMs());
    }
    if (!candidate || !valid) throw new HttpError(401, ACCOUNT_MESSAGES.wrongCredentials);
    return tx(ctx, () => {
      const player = ctx.players.get(candidate.name);
      if (!player || player.accountName !== account) throw new HttpError(401, ACCOUNT_MESSAGES.wrongCredentials);
      return playerView(ctx, bringUpToDate(ctx, player), issueToken(ctx, player.name));
    });
  });

  route(app, "POST", "/api/restore_session", (query) =>
    tx(ctx, () => {
      const { player, token } = authenticate(ctx, query);
      const active = activeAuctionOf(ctx, player.name);
      // Bringing the auction up to date may have just finished it and settled the player.
      const current = ctx.players.get(player.name) ?? player;
      return {
        player: playerView(ctx, current, token),
        activeAuction: active ? auctionView(ctx, active, current) : null,
      };
    }),
  );

  route(app, "POST", "/api/player_state", (query) =>
    tx(ctx, () => {
      const { player, token } = authenticate(ctx, query);
      return playerView(ctx, player, token);
    }),
  );

  route(app, "POST", "/api/bind_account", async (query) => {
    const { player } = tx(ctx, () => authenticate(ctx, query));
    const { account, password } = readAccount(query);
    // Binding the character's own account again sets a new password; any other account is refused.
    const otherAccount = (row: { accountName: string | null }) =>
      Boolean(row.accountName) && row.accountName !== account;
    if (otherAccount(player)) throw new HttpError(409, ACCOUNT_MESSAGES.alreadyBound);
    const passwordHash = await hashPassword(password);
    return tx(ctx, () => {
      const current = ctx.players.get(player.name);
      if (!current) throw new HttpError(404, MESSAGES.playerNotFound);
      if (otherAccount(current)) throw new HttpError(409, ACCOUNT_MESSAGES.alreadyBound);
      const owner = ctx.players.getByAccount(account);
      if (owner && owner.name !== player.name) throw new HttpError(409, ACCOUNT_MESSAGES.accountTaken);
      ctx.players.update(player.name, { accountName: account, passwordHash });
      return { status: "success", accountName: account, player: playerView(ctx, ctx.players.get(player.name)!) };
    });
  });

  route(app, "POST", "/api/rename_player", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      const displayName = readDisplayName(query);
      if (displayName !== player.displayName) ctx.players.update(player.name, { displayName });
      return { displayName, player: playerView(ctx, ctx.players.get(player.name)!) };
    }),
  );

  route(app, "POST", "/api/sync_balance", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      const gold = query.int("gold", 0, rules.maxDebugBalance);
      const greenCash = query.int("greenCash", 0, rules.maxDebugBalance);
      const stamina = query.int("stamina", 0, rules.staminaCap);
      let current = player;
      // Balances belong to the server; only debug mode lets a client overwrite them.
      if (ctx.config.debug) {
        const changes = { gold, greenCash, stamina, lastStaminaCheck: ctx.nowSeconds() };
        ctx.players.update(player.name, changes);
        current = { ...player, ...changes };
      }
      return {
        status: ctx.config.debug ? "success" : "ignored",
        gold: current.gold,
        greenCash: current.greenCash,
        stamina: current.stamina,
        lastStaminaCheck: current.lastStaminaCheck,
        serverTime: ctx.nowSeconds(),
      };
    }),
  );

  route(app, "POST", "/api/stamina_recover", (query) =>
    tx(ctx, () => {
      const { player } = authenticate(ctx, query);
      return recoverPlayerStamina(ctx, player, query.oneOf("type", ["ad", "cash"] as const));
    }),
  );
}
