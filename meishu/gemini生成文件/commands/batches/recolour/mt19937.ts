/**
 * The Mersenne Twister MT19937 with the reference code's key-array seeding,
 * so that a seeded colour deal gives the same colours on every run and on
 * every machine.
 */
const N = 624;
const M = 397;
const MATRIX_A = 0x9908b0df;
const UPPER = 0x80000000;
const LOWER = 0x7fffffff;

export class MT19937 {
  private readonly mt = new Uint32Array(N);
  private mti = N + 1;

  constructor(key?: readonly number[]) {
    if (key) this.init_by_array(key);
  }

  init_genrand(seed: number): void {
    const mt = this.mt;
    mt[0] = seed >>> 0;
    for (let i = 1; i < N; i++) {
      const prev = mt[i - 1] ^ (mt[i - 1] >>> 30);
      mt[i] = (Math.imul(1812433253, prev) + i) >>> 0;
    }
    this.mti = N;
  }

  /** The reference seeding by an array of 32-bit words. */
  init_by_array(key: readonly number[]): void {
    if (!key.length) throw new Error("MT19937 key must hold at least one word");
    const mt = this.mt;
    this.init_genrand(19650218);
    let i = 1;
    let j = 0;
    for (let k = Math.max(N, key.length); k > 0; k--) {
      const prev = mt[i - 1] ^ (mt[i - 1] >>> 30);
      mt[i] = ((mt[i] ^ Math.imul(prev, 1664525)) + (key[j] >>> 0) + j) >>> 0;
      i++;
      j++;
      if (i >= N) {
        mt[0] = mt[N - 1];
        i = 1;
      }
      if (j >= key.length) j = 0;
    }
    for (let k = N - 1; k > 0; k--) {
      const prev = mt[i - 1] ^ (mt[i - 1] >>> 30);
      mt[i] = ((mt[i] ^ Math.imul(prev, 1566083941)) - i) >>> 0;
      i++;
      if (i >= N) {
        mt[0] = mt[N - 1];
        i = 1;
      }
    }
    mt[0] = 0x80000000;
  }

  private twist(): void {
    const mt = this.mt;
    for (let kk = 0; kk < N; kk++) {
      const y = (mt[kk] & UPPER) | (mt[(kk + 1) % N] & LOWER);
      mt[kk] = mt[(kk + M) % N] ^ (y >>> 1) ^ (y & 1 ? MATRIX_A : 0);
    }
    this.mti = 0;
  }

  /** The next 32-bit output. */
  next_u32(): number {
    if (this.mti >= N) {
      if (this.mti === N + 1) this.init_genrand(5489);
      this.twist();
    }
    let y = this.mt[this.mti++];
    y ^= y >>> 11;
    y ^= (y << 7) & 0x9d2c5680;
    y ^= (y << 15) & 0xefc60000;
    y ^= y >>> 18;
    return y >>> 0;
  }

  /** A uniform whole number below n (1 ≤ n < 2³²), by rejection on outputs cut to n's bit length. */
  below(n: number): number {
    if (!Number.isInteger(n) || n < 1 || n >= 2 ** 32)
      throw new Error(`below() needs a whole number from 1 to 2^32 - 1, got ${n}`);
    const shift = Math.clz32(n);
    for (;;) {
      const r = this.next_u32() >>> shift;
      if (r < n) return r;
    }
  }

  /** Shuffles in place from the last index down, each entry swapped with one at or below it. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = this.below(i + 1);
      [list[i], list[j]] = [list[j], list[i]];
    }
    return list;
  }
}
