import { now } from "./clock";

export type EaseFn = (t: number) => number;

const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/** Easing curves over t in [0, 1]; every one maps 0 to 0 and 1 to 1. */
export const Ease = {
  linear: (t: number) => t,
  quadIn: (t: number) => t * t,
  quadOut: (t: number) => t * (2 - t),
  quadInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
  cubicIn: (t: number) => t * t * t,
  cubicOut: (t: number) => 1 - Math.pow(1 - t, 3),
  cubicInOut: (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2),
  quartIn: (t: number) => t * t * t * t,
  quartOut: (t: number) => 1 - Math.pow(1 - t, 4),
  quartInOut: (t: number) => (t < 0.5 ? 8 * t ** 4 : 1 - Math.pow(-2 * t + 2, 4) / 2),
  sineIn: (t: number) => 1 - Math.cos((t * Math.PI) / 2),
  sineOut: (t: number) => Math.sin((t * Math.PI) / 2),
  sineInOut: (t: number) => -(Math.cos(Math.PI * t) - 1) / 2,
  backIn: (t: number) => t * t * ((BACK + 1) * t - BACK),
  backOut: (t: number) => {
    const u = t - 1;
    return u * u * ((BACK + 1) * u + BACK) + 1;
  },
  backInOut: (t: number) =>
    t < 0.5
      ? (Math.pow(2 * t, 2) * ((BACK_IN_OUT + 1) * 2 * t - BACK_IN_OUT)) / 2
      : (Math.pow(2 * t - 2, 2) * ((BACK_IN_OUT + 1) * (t * 2 - 2) + BACK_IN_OUT) + 2) / 2,
  expoIn: (t: number) => (t === 0 ? 0 : Math.pow(2, 10 * t - 10)),
  expoOut: (t: number) => (t === 1 ? 1 : 1 - Math.pow(2, -10 * t)),
  expoInOut: (t: number) =>
    t === 0 ? 0 : t === 1 ? 1 : t < 0.5 ? Math.pow(2, 20 * t - 10) / 2 : (2 - Math.pow(2, -20 * t + 10)) / 2,
  elasticOut: (t: number) =>
    t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin((t * 10 - 0.75) * ((2 * Math.PI) / 3)) + 1,
  bounceIn: (t: number) => 1 - bounceOut(1 - t),
  bounceOut,
  circIn: (t: number) => 1 - Math.sqrt(1 - t * t),
  circOut: (t: number) => Math.sqrt(1 - Math.pow(t - 1, 2)),
} satisfies Record<string, EaseFn>;

export interface TweenOptions {
  ease?: EaseFn;
  /** Milliseconds before the tween starts. */
  delay?: number;
  onUpdate?: (tween: Tween) => void;
  onComplete?: (tween: Tween) => void;
  /** `this` for the callbacks. */
  caller?: unknown;
}

type Props = Record<string, number>;

/** One running tween. Numeric properties only; values are written to the target every frame. */
export class Tween {
  /** Set when finished or cleared; a stopped tween never writes again. */
  stopped = false;
  /** 0 to 1, before easing. */
  progress = 0;
  private startValues: Props | null = null;
  private readonly startTime: number;

  constructor(
    readonly target: object,
    private readonly endValues: Props,
    readonly duration: number,
    private readonly options: TweenOptions,
    private readonly manager: TweenManager,
    fromValues: Props | null,
  ) {
    this.startTime = now() + Math.max(0, options.delay ?? 0);
    if (fromValues) {
      this.startValues = fromValues;
      this.write(fromValues);
    }
  }

  /** Stops without completing. */
  clear(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.manager.remove(this);
  }

  /** Jumps to the end and completes now. */
  complete(): void {
    if (this.stopped) return;
    this.startValues ??= this.read();
    this.progress = 1;
    this.write(this.endValues);
    this.finish();
  }

  /** Returns false once finished. */
  step(time: number): boolean {
    if (this.stopped) return false;
    if (time < this.startTime) return true;
    this.startValues ??= this.read();
    const p = this.duration <= 0 ? 1 : Math.min(1, (time - this.startTime) / this.duration);
    this.progress = p;
    const e = p >= 1 ? 1 : (this.options.ease ?? Ease.linear)(p);
    const out: Props = {};
    for (const key of Object.keys(this.endValues)) {
      const from = this.startValues[key];
      out[key] = from + (this.endValues[key] - from) * e;
    }
    this.write(out);
    this.options.onUpdate?.call(this.options.caller, this);
    if (p >= 1) {
      this.finish();
      return false;
    }
    return true;
  }

  private finish(): void {
    this.stopped = true;
    this.manager.remove(this);
    this.options.onComplete?.call(this.options.caller, this);
  }

  private read(): Props {
    const t = this.target as Record<string, unknown>;
    const out: Props = {};
    for (const key of Object.keys(this.endValues)) {
      const v = Number(t[key]);
      out[key] = Number.isFinite(v) ? v : 0;
    }
    return out;
  }

  private write(values: Props): void {
    const t = this.target as Record<string, unknown> & { destroyed?: boolean };
    if (t.destroyed === true) return;
    for (const key of Object.keys(values)) t[key] = values[key];
  }
}

/** Tweens on the one clock, stepped by the frame loop. */
export class TweenManager {
  private tweens: Tween[] = [];

  /** Animates the target's numeric properties from their current values to `props`. */
  to(target: object, props: Props, duration: number, options: TweenOptions = {}): Tween {
    return this.add(new Tween(target, numericProps(props), duration, options, this, null));
  }

  /** Sets the target to `props` now and animates back to the values it has at this moment. */
  from(target: object, props: Props, duration: number, options: TweenOptions = {}): Tween {
    const start = numericProps(props);
    const end: Props = {};
    const t = target as Record<string, unknown>;
    for (const key of Object.keys(start)) end[key] = Number(t[key]) || 0;
    return this.add(new Tween(target, end, duration, options, this, start));
  }

  /** Stops one tween without completing it. */
  clear(tween: Tween | null | undefined): void {
    tween?.clear();
  }

  /** Stops every tween of the target without completing them. */
  clearAll(target: object): void {
    for (const t of [...this.tweens]) if (t.target === target) t.clear();
  }

  /** Stops everything; used when the engine stops. */
  reset(): void {
    for (const t of this.tweens) t.stopped = true;
    this.tweens = [];
  }

  tweensOf(target: object): Tween[] {
    return this.tweens.filter((t) => t.target === target);
  }

  get activeCount(): number {
    return this.tweens.length;
  }

  /** One frame step; the frame loop calls it. */
  update(time = now()): void {
    for (const t of [...this.tweens]) {
      try {
        t.step(time);
      } catch (err) {
        t.clear();
        console.error("tween failed:", err);
      }
    }
  }

  /** @internal */
  remove(tween: Tween): void {
    const i = this.tweens.indexOf(tween);
    if (i >= 0) this.tweens.splice(i, 1);
  }

  private add(tween: Tween): Tween {
    this.tweens.push(tween);
    return tween;
  }
}

function numericProps(props: Props): Props {
  const out: Props = {};
  for (const [k, v] of Object.entries(props)) {
    const n = Number(v);
    if (!Number.isFinite(n)) throw new TypeError(`tween value for "${k}" is not a number`);
    out[k] = n;
  }
  return out;
}
