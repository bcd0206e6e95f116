/**
 * Which upgradable skills the player has not yet been told about: the red dot on the skills tab.
 * An id is acknowledged once the skills tab was tapped or active while it was upgradable, and
 * loses its acknowledgement when it stops being upgradable, so it notifies again next time.
 */

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

export class SkillUpgradeNotice {
  private current: number[] = [];
  private readonly acknowledged = new Set<number>();

  /** Whether some upgradable skill is still unacknowledged: the dot shows. */
  get pending(): boolean {
    return this.current.some((id) => !this.acknowledged.has(id));
  }

  /**
   * Takes the upgradable ids (ascending); with the skills tab active they are acknowledged at
   * once. True when the dot may have changed.
   */
  update(next: readonly number[], skillsTabActive: boolean): boolean {
    let removed = false;
    for (const id of [...this.acknowledged]) {
      if (!next.includes(id)) {
        this.acknowledged.delete(id);
        removed = true;
      }
    }
    if (sameIds(next, this.current) && !removed) return false;
    this.current = [...next];
    if (skillsTabActive && next.length > 0) return this.acknowledge();
    return true;
  }

  /** Acknowledges every current id; true when any was new. */
  acknowledge(): boolean {
    let added = false;
    for (const id of this.current) {
      if (!this.acknowledged.has(id)) {
        this.acknowledged.add(id);
        added = true;
      }
    }
    return added;
  }
}
