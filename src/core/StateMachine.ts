/**
 * A phase machine: the states and the moves allowed out of each are one table, checked when the
 * machine is built. Every move raises the generation, so work started in one phase can tell, when
 * its reply comes, whether the machine has moved on since (and then change nothing). A move the
 * table does not allow is a fault in the caller and throws.
 */

/** For each state, the states it may move to. */
export type StateTable<S extends string> = { readonly [from in S]: readonly S[] };

export class StateMachine<S extends string> {
  private current: S;
  private moves = 0;

  constructor(
    readonly name: string,
    readonly table: StateTable<S>,
    initial: S,
  ) {
    checkTable(name, table, initial);
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Rises on every move; a reply that carries an older one is late. */
  get generation(): number {
    return this.moves;
  }

  is(...states: readonly S[]): boolean {
    return states.includes(this.current);
  }

  can(to: S): boolean {
    return this.table[this.current].includes(to);
  }

  /** Moves to `to` and returns the new generation; throws when the table has no such move. */
  move(to: S): number {
    if (!this.can(to)) throw new Error(`${this.name}: no move from "${this.current}" to "${to}"`);
    this.current = to;
    this.moves += 1;
    return this.moves;
  }

  /** True while nothing has moved the machine since `generation` was read. */
  isCurrent(generation: number): boolean {
    return generation === this.moves;
  }
}

function checkTable<S extends string>(name: string, table: StateTable<S>, initial: S): void {
  const states = Object.keys(table) as S[];
  if (!states.includes(initial)) throw new Error(`${name}: the first state "${initial}" is not in the table`);
  const reached = new Set<S>([initial]);
  for (const from of states) {
    const targets = table[from];
    if (!Array.isArray(targets)) throw new Error(`${name}: "${from}" has no list of moves`);
    for (const to of targets) {
      if (!states.includes(to)) throw new Error(`${name}: "${from}" moves to "${to}", which is not a state`);
      if (targets.indexOf(to) !== targets.lastIndexOf(to)) throw new Error(`${name}: "${from}" lists "${to}" twice`);
      reached.add(to);
    }
  }
  const unreachable = states.filter((s) => !reached.has(s));
  if (unreachable.length) throw new Error(`${name}: nothing moves to ${unreachable.map((s) => `"${s}"`).join(", ")}`);
}
