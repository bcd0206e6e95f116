/**
 * The skill screen's state: the player's skill entries, the status line, the busy flags and the skill whose
 * level modal is open; and the loading of the skill tables when the store has none yet.
 */
import type { AppContext } from "../../app/AppContext";
import type { Player, SkillConfig } from "../../net/ServerRecords";
import { buildSkillEntries, type SkillEntry } from "./skillEntries";
import { failureMessage, SKILL_STATUS, type SkillUpgradeHost } from "./skillUpgrades";

export interface SkillRosterPort {
  context(): AppContext | null;
  refresh(): void;
}

/** A skill's id, 0 for an entry without one. */
export function skillIdOf(entry: SkillEntry | null | undefined): number {
  const n = Number(entry?.base?.id);
  return Number.isFinite(n) ? n : 0;
}

export class SkillRoster implements SkillUpgradeHost {
  entries: SkillEntry[] = [];
  statusMessage: string = SKILL_STATUS.initial;
  bootstrapLoading = false;
  working = false;
  /** The skill whose level modal is open; 0 while none is. */
  modalSkillId = 0;

  constructor(private readonly port: SkillRosterPort) {}

  get context(): AppContext | null {
    return this.port.context();
  }

  refresh(): void {
    this.port.refresh();
  }

  player(): Player | null {
    return this.context?.store.getState().player ?? null;
  }

  skillConfig(): Partial<SkillConfig> | null | undefined {
    return this.context?.store.getState().bootstrap?.skillConfig;
  }

  /** Rebuilds the entries from the store's player and tables. */
  rebuild(player: Player | null): void {
    this.entries = player ? buildSkillEntries(player, this.context?.store.getState().bootstrap) : [];
  }

  /** The modal's skill, else none. */
  modalEntry(): SkillEntry | null {
    return this.entries.find((e) => skillIdOf(e) === this.modalSkillId) ?? null;
  }

  /** The modal's skill, else the first of the list. */
  activeEntry(): SkillEntry | null {
    return this.modalEntry() ?? this.entries[0] ?? null;
  }

  private hasSkillTables(): boolean {
    const bootstrap = this.context?.store.getState().bootstrap;
    return (Array.isArray(bootstrap?.allSkills) && bootstrap.allSkills.length > 0) || Boolean(bootstrap?.skillConfig);
  }

  ensureBootstrap(): void {
    if (!this.bootstrapLoading && !this.hasSkillTables()) void this.loadBootstrap();
  }

  async warmupForPlayer(player: Player | null | undefined): Promise<void> {
    if (!player) return;
    if (!this.bootstrapLoading && !this.hasSkillTables()) await this.loadBootstrap();
    else this.refresh();
  }

  async loadBootstrap(): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.bootstrapLoading = true;
    this.statusMessage = SKILL_STATUS.loading;
    this.refresh();
    try {
      const bundle = await context.api.loadBootstrap();
      const count = bundle.allSkills.length;
      context.store.setBootstrap(bundle);
      this.statusMessage = SKILL_STATUS.loaded(count);
    } catch (error) {
      this.statusMessage = failureMessage(error, SKILL_STATUS.loadFailed);
    } finally {
      this.bootstrapLoading = false;
      this.refresh();
    }
  }
}
