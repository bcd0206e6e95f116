import type { ServerContext } from "../context";
import type { PlayerRow } from "../db/players";
import { SKILL_MESSAGES, upgradeSkill } from "../domain/skills";
import { skillConfig } from "../domain/tables";
import { HttpError } from "../http";
import { MAX_SKILL_LEVEL } from "../rules";

type SkillTable = ReturnType<typeof skillConfig>;
const tables = new WeakMap<object, SkillTable>();

/** The cost table the client reads from skill_config, so both sides agree on every price. */
function skillTable(ctx: ServerContext): SkillTable {
  const catalogue = ctx.catalogue();
  let table = tables.get(catalogue);
  if (!table) {
    table = skillConfig(catalogue, ctx.config.rules);
    tables.set(catalogue, table);
  }
  return table;
}

/** Unlocks or raises one of the player's skills, taking its cost; the caller runs it in a transaction. */
export function upgradePlayerSkill(ctx: ServerContext, player: PlayerRow, skillId: number) {
  const table = skillTable(ctx);
  const levels = table.upgrades[String(skillId)];
  if (!table.bases[String(skillId)] || !levels) throw new HttpError(404, SKILL_MESSAGES.unknownSkill);
  const outcome = upgradeSkill(player, skillId, MAX_SKILL_LEVEL, (level) => levels[String(level)]?.cost ?? null);
  if (!outcome.ok) throw new HttpError(409, outcome.message);
  ctx.players.update(player.name, outcome.holdings);
  return { skillId, level: outcome.level, fragments: outcome.fragments };
}
