export interface StaminaRule {
  staminaCap: number;
  staminaRegenAmount: number;
  staminaRegenIntervalSeconds: number;
}

export interface StaminaState {
  stamina: number;
  /** Epoch seconds of the last accrual; 0 when never accrued. */
  lastStaminaCheck: number;
}

/**
 * Accrues whole regeneration intervals up to the cap. The check time advances only by whole intervals, so a
 * partial interval is never lost between polls; at the cap it follows the clock.
 */
export function accrueStamina(state: StaminaState, nowSeconds: number, rule: StaminaRule): StaminaState {
  const { staminaCap, staminaRegenAmount, staminaRegenIntervalSeconds } = rule;
  if (state.stamina >= staminaCap || state.lastStaminaCheck <= 0 || state.lastStaminaCheck > nowSeconds) {
    return { stamina: state.stamina, lastStaminaCheck: nowSeconds };
  }
  const intervals = Math.floor((nowSeconds - state.lastStaminaCheck) / staminaRegenIntervalSeconds);
  if (intervals <= 0) return state;
  const stamina = Math.min(staminaCap, state.stamina + intervals * staminaRegenAmount);
  const lastStaminaCheck =
    stamina >= staminaCap ? nowSeconds : state.lastStaminaCheck + intervals * staminaRegenIntervalSeconds;
  return { stamina, lastStaminaCheck };
}

/**
 * Takes stamina for a use. Leaving the cap starts the regeneration clock now: a check time left over from the full
 * stretch would otherwise pay out at once.
 */
export function spendStamina(state: StaminaState, amount: number, nowSeconds: number, rule: StaminaRule): StaminaState {
  const stamina = Math.max(0, state.stamina - amount);
  const lastStaminaCheck =
    state.stamina >= rule.staminaCap && stamina < rule.staminaCap ? nowSeconds : state.lastStaminaCheck;
  return { stamina, lastStaminaCheck };
}
