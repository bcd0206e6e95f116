/**
 * One record per depth of a walk down the tree, made once and filled in place as the walk
 * descends: what rides down to a node's children (its transform, its opacity) needs no object made
 * per node per frame. The children of one node take the record below it in turn.
 */
export class DepthRecords<T extends { readonly depth: number }> {
  private readonly records: T[] = [];

  constructor(private readonly make: (depth: number) => T) {}

  /** The record of this depth, made the first time a walk reaches it. */
  at(depth: number): T {
    return this.records[depth] ?? this.grow(depth);
  }

  /** The record a level below `record`'s, for each of its children in turn. */
  below(record: T): T {
    return this.at(record.depth + 1);
  }

  private grow(depth: number): T {
    for (let i = this.records.length; i <= depth; i++) this.records.push(this.make(i));
    return this.records[depth];
  }
}
