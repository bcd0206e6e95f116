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

export interface StaminaRecoverRule extends StaminaRule {
  staminaRecoverAmount: number;
  staminaRecoverDailyLimit: number;
  staminaRecoverGoldCost: number;
}

export type StaminaRecoverType = "ad" | "cash";

export interface StaminaRecoverState {
  stamina: number;
  gold: number;
  staminaAdCount: number;
  staminaCashCount: number;
}

export const STAMINA_RECOVER_MESSAGES = {
  success: "体力恢复成功",
  limit: "今日恢复次数已用完",
  full: "体力已满，无需恢复",
  insufficient: "余额不足，无法恢复体力",
};

export type StaminaRecoverStatus = keyof typeof STAMINA_RECOVER_MESSAGES;

/**
 * One recovery by watching an ad or paying gold, each with its own daily count. A refusal changes nothing and says
 * why: the day's uses first, then a full bar, then the price.
 */
export function recoverStamina(
  state: StaminaRecoverState,
  type: StaminaRecoverType,
  rule: StaminaRecoverRule,
): { status: StaminaRecoverStatus; state: StaminaRecoverState } {
  const used = type === "ad" ? state.staminaAdCount : state.staminaCashCount;
  if (used >= rule.staminaRecoverDailyLimit) return { status: "limit", state };
  if (state.stamina >= rule.staminaCap) return { status: "full", state };
  if (type === "cash" && state.gold < rule.staminaRecoverGoldCost) return { status: "insufficient", state };
  return {
    status: "success",
    state: {
      stamina: Math.min(rule.staminaCap, state.stamina + rule.staminaRecoverAmount),
      gold: type === "cash" ? state.gold - rule.staminaRecoverGoldCost : state.gold,
      staminaAdCount: state.staminaAdCount + (type === "ad" ? 1 : 0),
      staminaCashCount: state.staminaCashCount + (type === "cash" ? 1 : 0),
    },
  };
}
