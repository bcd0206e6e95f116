/**
 * The debug build's switch: the client build defines it (`true` with `--debug`, else `false`), so a shipped bundle
 * holds a constant no page can change. Unbundled code (headless tests) reads a global of the same name.
 */
declare const __KORVANE_DEBUG_TOOLS__: boolean | undefined;
export const DEBUG_TOOLS_FLAG = "__KORVANE_DEBUG_TOOLS__";

/**
 * The colour emoji faces of the usual systems. Every stack names them after its own faces, so a glyph those
 * lack (💰, 🥇, 🧩) is drawn from them rather than as a box.
 */
const EMOJI_FAMILIES = "'Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji'";

/** Constants compiled into the client. Every module reads them; nothing writes to them. */
export const AppConfig = Object.freeze({
  stageWidth: 640,
  stageHeight: 1386,
  get debugToolsEnabled(): boolean {
    return typeof __KORVANE_DEBUG_TOOLS__ !== "undefined" && __KORVANE_DEBUG_TOOLS__ === true;
  },
  boardColumns: 8,
  boardRows: 40,
  boardCellSize: 24,
  storageKey: "app_player_name",
  storageKeyAuthToken: "app_player_auth_token",
  storageKeyAccountName: "app_account_name",
  fonts: Object.freeze({
    textFace: "SourceHanSansSC-Bold-2",
    numberFace: "SairaCondensed-SemiBold",
    text: `'SourceHanSansSC-Bold-2','Microsoft YaHei',${EMOJI_FAMILIES},sans-serif`,
    number: `'SairaCondensed-SemiBold','SourceHanSansSC-Bold-2','Arial',${EMOJI_FAMILIES},sans-serif`,
    emoji: `${EMOJI_FAMILIES},sans-serif`,
  }),
  colors: Object.freeze({
    background: "#09111f",
    panel: "#111d31",
    panelMuted: "#162844",
    accent: "#f6c64e",
    accentAlt: "#49c6ff",
    success: "#62d27a",
    danger: "#ff6b6b",
    text: "#f4f7fb",
    textMuted: "#95a7c4",
    line: "#223656",
  }),
});

export type AppConfigRecord = typeof AppConfig;

/** What the hosting page or the native shell may place on `__korvaneRuntimeConfig`. */
export interface RuntimeConfig {
  apiBaseUrl: string;
  assetBaseUrl: string;
  nativeApiBaseCandidates: string[];
  /** The IP-geolocation service's address; empty: no IP lookup is made. */
  ipLocationBaseUrl: string;
  /** The reverse-geocoding service's address; empty: no device lookup is made. */
  reverseGeocodeBaseUrl: string;
}

export const RUNTIME_CONFIG_GLOBAL_KEY = "__korvaneRuntimeConfig";

const PLACEHOLDER_MARK = "YOUR_SERVER_IP";

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value);
}

export function normalizeBaseUrl(value: unknown): string {
  return textOf(value).trim().replace(/\/+$/, "");
}

/** An unedited configuration template still names the placeholder host. */
export function isPlaceholderApiBaseUrl(value: unknown): boolean {
  return textOf(value).toUpperCase().includes(PLACEHOLDER_MARK);
}

export function normalizeApiBaseUrlCandidate(value: unknown): string {
  const base = normalizeBaseUrl(value);
  if (!base || isPlaceholderApiBaseUrl(base)) return "";
  return base;
}

export function normalizeApiBaseUrlCandidateList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const entry of value) {
    const base = normalizeApiBaseUrlCandidate(entry);
    if (base && !out.includes(base)) out.push(base);
  }
  return out;
}

/** Read afresh at every call: the page may set or change the object while the client runs. */
export function getRuntimeConfig(): RuntimeConfig {
  const slot = (globalThis as Record<string, unknown>)[RUNTIME_CONFIG_GLOBAL_KEY];
  const raw = slot !== null && typeof slot === "object" ? (slot as Record<string, unknown>) : {};
  return {
    apiBaseUrl: normalizeBaseUrl(raw.apiBaseUrl),
    assetBaseUrl: normalizeBaseUrl(raw.assetBaseUrl),
    nativeApiBaseCandidates: normalizeApiBaseUrlCandidateList(raw.nativeApiBaseCandidates),
    ipLocationBaseUrl: normalizeBaseUrl(raw.ipLocationBaseUrl),
    reverseGeocodeBaseUrl: normalizeBaseUrl(raw.reverseGeocodeBaseUrl),
  };
}
