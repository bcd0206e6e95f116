/** Text formatters shared by every screen, and the quality colour lookup. None of them throws. */

const currencyFormat = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

function amountOf(value: number | null | undefined): number {
  const n = Number(value);
  // `|| 0` also folds -0, so a zero never prints as "-0".
  return Number.isNaN(n) ? 0 : n || 0;
}

/** en-US digit grouping, at most three fraction digits. */
export function formatCurrency(value?: number | null): string {
  return currencyFormat.format(amountOf(value));
}

/** 万 and 亿 with exactly two decimals; below 10000, and for every negative amount, the grouped form. */
export function formatCompactCurrency(value?: number | null): string {
  const n = amountOf(value);
  if (n >= 100000000) return `${(n / 100000000).toFixed(2)}亿`;
  if (n >= 10000) return `${(n / 10000).toFixed(2)}万`;
  return formatCurrency(n);
}

export const DEFAULT_CLAMP_LENGTH = 20;

/** Trims and shortens to `maxLength` UTF-16 units, the last three being "...". */
export function clampText(value?: string | null, maxLength: number = DEFAULT_CLAMP_LENGTH): string {
  const text = value === undefined || value === null ? "" : String(value).trim();
  if (!text) return "";
  const limit = Number.isFinite(maxLength) ? Math.floor(maxLength) : DEFAULT_CLAMP_LENGTH;
  if (text.length <= limit) return text;
  return `${text.slice(0, Math.max(0, limit - 3))}...`;
}

export function formatBidLabel(amount?: number | null): string {
  const n = amountOf(amount);
  if (n === 0) return "观望";
  return `出价 ${formatCurrency(n)}`;
}

export const QUALITY_COLORS: Readonly<Record<string, string>> = Object.freeze({
  红色: "#ff6363",
  金色: "#ffd35c",
  紫色: "#bb86fc",
  蓝色: "#5db7ff",
  绿色: "#69db7c",
  白色: "#f5f7fa",
});

export const QUALITY_FALLBACK_PALETTE: readonly string[] = Object.freeze([
  "#f6c64e",
  "#49c6ff",
  "#62d27a",
  "#ff8f6b",
  "#bb86fc",
  "#dce6f5",
]);

/**
 * Quality words as some servers' tables deliver them after a wrong decoding. The keys are fixed
 * data, written as code points so that no editor or tool can "repair" them.
 */
export const QUALITY_COLOR_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  红色: "红色",
  金色: "金色",
  紫色: "紫色",
  蓝色: "蓝色",
  绿色: "绿色",
  白色: "白色",
  "\u9427\u500f\u58ca": "白色",
  "\u7ec1\u80ef\u58ca": "绿色",
  "\u9483\u6fe2\u58ca": "蓝色",
  "\u7ef1\ue082\u58ca": "紫色",
  "\u95c1\u57ae\u58ca": "金色",
  "\u7ef1\u048a\u58ca": "红色",
});

function hasOwn(table: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The quality word's colour; any other word gets a stable colour from the palette. */
export function getQualityColor(quality?: string | null): string {
  let word = quality === undefined || quality === null ? "" : String(quality).trim();
  if (hasOwn(QUALITY_COLOR_ALIASES, word)) word = QUALITY_COLOR_ALIASES[word];
  if (hasOwn(QUALITY_COLORS, word)) return QUALITY_COLORS[word];
  let seed = 0;
  for (let i = 0; i < word.length; i += 1) {
    const unit = word.charCodeAt(i);
    seed += unit;
    // A character outside the BMP counts once, by its high surrogate.
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = word.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
  }
  return QUALITY_FALLBACK_PALETTE[seed % QUALITY_FALLBACK_PALETTE.length];
}
