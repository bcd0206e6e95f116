import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { recoverStamina, STAMINA_RECOVER_MESSAGES, type StaminaRecoverType } from "../domain/stamina";

/** The stamina recovery operation: the rule applied to a player brought up to date, written when it succeeds. */
export function recoverPlayerStamina(ctx: ServerContext, player: PlayerRow, type: StaminaRecoverType) {
  const { status, state } = recoverStamina(player, type, ctx.config.rules);
  if (status === "success") ctx.players.update(player.name, state);
  const message = STAMINA_RECOVER_MESSAGES[status];
  return {
    status,
    message,
    error: status === "success" ? "" : message,
    stamina: state.stamina,
    gold: state.gold,
    greenCash: player.greenCash,
    staminaAdCount: state.staminaAdCount,
    staminaCashCount: state.staminaCashCount,
  };
}
