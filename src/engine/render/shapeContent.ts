import type { Color, GraphicsCommand } from "../graphics";

/**
 * One value of what a drawing shows at `k` backing pixels per unit: a command's kind, a number or
 * a colour. A drawing is found by a number hash of its values and confirmed by the values, so that
 * a hash two drawings share never shows one's picture for the other.
 */
export type ShapeValue = number | Color;

/** Hears a drawing's values in order. */
interface ValueSink {
  put(v: ShapeValue): void;
}

/** Hands every value the drawing shows to `sink`, in a fixed order; false for a drawing with textures. */
function visitShape(commands: readonly GraphicsCommand[], k: number, sink: ValueSink): boolean {
  sink.put(k);
  for (const c of commands) {
    sink.put(c.kind);
    switch (c.kind) {
      case "rect":
      case "roundRect":
        sink.put(c.x);
        sink.put(c.y);
        sink.put(c.width);
        sink.put(c.height);
        if (c.kind === "roundRect") for (const r of c.radii) sink.put(r);
        break;
      case "circle":
        sink.put(c.x);
        sink.put(c.y);
        sink.put(c.radius);
        break;
      case "arc":
      case "sector":
        sink.put(c.x);
        sink.put(c.y);
        sink.put(c.radius);
        sink.put(c.startAngle);
        sink.put(c.endAngle);
        break;
      case "line":
        sink.put(c.x1);
        sink.put(c.y1);
        sink.put(c.x2);
        sink.put(c.y2);
        sink.put(c.stroke);
        sink.put(c.lineWidth);
        continue;
      case "polygon":
        sink.put(c.x);
        sink.put(c.y);
        // Its length, so that points running on cannot pass for the next command.
        sink.put(c.points.length);
        for (const p of c.points) sink.put(p);
        break;
      case "texture":
        // Copies already, never pictured.
        return false;
    }
    sink.put(c.fill);
    sink.put(c.stroke);
    sink.put(c.lineWidth);
  }
  return true;
}

const bits = new Float64Array(1);
const words = new Int32Array(bits.buffer);

/** FNV-1a over 32-bit words: numbers by their bits, texts by their characters. */
class Hasher implements ValueSink {
  h = 0x811c9dc5;
  put(v: ShapeValue): void {
    if (typeof v === "number") {
      bits[0] = v;
      this.mix(words[0]);
      this.mix(words[1]);
    } else if (typeof v === "string") {
      this.mix(-3 - v.length);
      for (let i = 0; i < v.length; i++) this.mix(v.charCodeAt(i));
    } else this.mix(v === null ? -1 : -2);
  }
  private mix(word: number): void {
    this.h = Math.imul(this.h ^ word, 0x01000193);
  }
}

class Matcher implements ValueSink {
  values: readonly ShapeValue[] = [];
  at = 0;
  same = true;
  put(v: ShapeValue): void {
    // NaN fields never match: such a drawing is drawn directly rather than pictured.
    if (this.values[this.at++] !== v) this.same = false;
  }
}

class Recorder implements ValueSink {
  values: ShapeValue[] = [];
  put(v: ShapeValue): void {
    this.values.push(v);
  }
}

const hasher = new Hasher();
const matcher = new Matcher();

/**
 * The drawing's hash at `k`; null for one with textures, which is never pictured. Thirty bits, so
 * that the engine keeps it as a small integer: a larger one is a number boxed on the heap for every
 * look-up of its picture, every frame.
 */
export function shapeHash(commands: readonly GraphicsCommand[], k: number): number | null {
  hasher.h = 0x811c9dc5;
  return visitShape(commands, k, hasher) ? hasher.h & 0x3fffffff : null;
}

/** Whether `values` are what the drawing shows at `k`, value for value. */
export function showsValues(values: readonly ShapeValue[], commands: readonly GraphicsCommand[], k: number): boolean {
  matcher.values = values;
  matcher.at = 0;
  matcher.same = true;
  const pictured = visitShape(commands, k, matcher);
  const same = pictured && matcher.same && matcher.at === values.length;
  matcher.values = [];
  return same;
}

/** The drawing's values at `k`, copied: they stay as they are when the drawing changes. */
export function recordValues(commands: readonly GraphicsCommand[], k: number): ShapeValue[] {
  const recorder = new Recorder();
  visitShape(commands, k, recorder);
  return recorder.values;
}

/** Whether two contents show the same. */
export function sameValues(a: readonly ShapeValue[], b: readonly ShapeValue[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
