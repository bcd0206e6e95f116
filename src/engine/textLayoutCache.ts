import { GenerationCache } from "./generations";
import type { TextBox, TextLayout } from "./textLayout";
import { textMeasurerGeneration } from "./textMetrics";

/**
 * Layouts are plain data, never changed once made, so texts alike share one. Those unused for
 * two generations of this many new layouts go.
 */
const SHARED_LAYOUT_GENERATION = 5000;

/**
 * A text's shared layouts, one a box, the newest first. Found by the text alone, whose hash the
 * string keeps, where a key joining box and text would be a new string to hash on every change.
 * Never changed once made: a new box makes a new head, so an entry weighs what it did when added.
 */
interface BoxLayouts {
  readonly box: number;
  readonly layout: TextLayout;
  readonly next: BoxLayouts | null;
  readonly length: number;
}
/** A text laid out in more boxes than this forgets the one it was laid out in longest ago. */
const BOXES_A_TEXT_MAX = 16;

function withBox(known: BoxLayouts, box: number, layout: TextLayout): BoxLayouts {
  if (known.length < BOXES_A_TEXT_MAX) return { box, layout, next: known, length: known.length + 1 };
  const kept: BoxLayouts[] = [];
  for (let l: BoxLayouts | null = known; l && kept.length < BOXES_A_TEXT_MAX - 1; l = l.next) kept.push(l);
  let next: BoxLayouts | null = null;
  let length = 0;
  for (let i = kept.length - 1; i >= 0; i--) {
    length++;
    next = { box: kept[i].box, layout: kept[i].layout, next, length };
  }
  return { box, layout, next, length: length + 1 };
}
const sharedLayouts = new GenerationCache<string, BoxLayouts>(SHARED_LAYOUT_GENERATION, (l) => l.length);

const boxIds = new Map<string, number>();
const BOX_IDS_MAX = 4096;
let nextBoxId = 0;

/**
 * A short number for a layout style (its key), a box and the measurer: the shared layouts' keys
 * stay short, and so cheap to look up.
 */
export function layoutBoxNumber(styleKey: string, box: TextBox): number {
  const key = `${textMeasurerGeneration()}\u0001${styleKey}\u0001${box.width ?? ""}\u0001${box.height ?? ""}`;
  let id = boxIds.get(key);
  if (id === undefined) {
    // Numbers are never given twice, so a forgotten box can never find another's layouts.
    if (boxIds.size >= BOX_IDS_MAX) boxIds.clear();
    id = nextBoxId++;
    boxIds.set(key, id);
  }
  return id;
}

/** The text last looked up in vain and what it has: keeping its new layout looks no further. */
let missedText: string | null = null;
let missedKnown: BoxLayouts | undefined;

/** The layout a text alike has in box number `box`, if one is kept. */
export function findSharedLayout(text: string, box: number): TextLayout | null {
  const known = sharedLayouts.get(text);
  for (let l: BoxLayouts | null | undefined = known; l; l = l.next) if (l.box === box) return l.layout;
  missedText = text;
  missedKnown = known;
  return null;
}

/** Keeps `layout` for texts alike in box number `box`. */
export function shareLayout(text: string, box: number, layout: TextLayout): void {
  const known = text === missedText ? missedKnown : sharedLayouts.get(text);
  missedText = null;
  missedKnown = undefined;
  if (!known) sharedLayouts.add(text, { box, layout, next: null, length: 1 });
  else sharedLayouts.set(text, withBox(known, box, layout));
}
