/**
 * The image service's settings: its endpoint and the five API keys. Keys
 * are settings only (environment or the untracked settings.local.json);
 * they travel in a request header, never in a URL, an argument, a printed
 * line or a committed file, and every line a service tool prints passes
 * `redact` first.
 */
import { GEMINI_API_KEY, GEMINI_API_KEY_2, GEMINI_API_KEY_3, make_redactor } from "./redact";
import { wrap_print, type Print } from "./tool_helpers";
import { required_setting, type Workspace } from "./workspace_paths";

/** The scheme and host of the generative-language API (no default: a run names it). */
export const ENDPOINT_SETTING = "ART_IMAGE_SERVICE_ENDPOINT";
/** Where the probes and the 1:6 members leave their pictures. */
export const SCRATCH_DIR_SETTING = "ART_SCRATCH_DIR";

export {
  GEMINI_API_KEY,
  GEMINI_API_KEY_2,
  GEMINI_API_KEY_3,
  GEMINI_API_KEY_N1,
  GEMINI_API_KEY_N2,
  KEY_SETTINGS,
  REDACTED,
} from "./redact";

/** The command's key when none is named: the first. */
export const DEFAULT_API_KEY = GEMINI_API_KEY;
/** Mass runner, retry-form regeneration, prop, UI and HUD icon generators, probe_image_service. */
export const FIRST_KEY = GEMINI_API_KEY;
/** Single-shot regeneration, the quality gates, probe_aspect_ratio. */
export const SECOND_KEY = GEMINI_API_KEY_2;
/** The skill icon generator. */
export const THIRD_KEY = GEMINI_API_KEY_3;

/** Characters a key may hold; anything else could split the header it travels in. */
const KEY_CHARS = /^[A-Za-z0-9_-]+$/;

/** The key of a setting; an unset or malformed one stops the tool before any request or write. */
export function api_key(ws: Pick<Workspace, "setting">, setting: string): string {
  const key = ws.setting(setting);
  if (key === undefined) throw new Error(`API key setting ${setting} is not set`);
  if (!KEY_CHARS.test(key)) {
    throw new Error(`API key setting ${setting} holds characters other than letters, digits, '-' and '_'`);
  }
  return key;
}

/** The key of a setting, or "" when it is unset (the quota probe skips those). */
export function optional_api_key(ws: Pick<Workspace, "setting">, setting: string): string {
  return ws.setting(setting) ?? "";
}

/**
 * The endpoint without a trailing slash. Plain http is accepted only on the
 * loopback host, so a key never crosses a network unencrypted.
 */
export function service_endpoint(ws: Pick<Workspace, "setting">): string {
  const text = required_setting(ws, ENDPOINT_SETTING, "the image service's scheme and host");
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${ENDPOINT_SETTING} is not a URL: ${text}`);
  }
  const loopback = ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
  if (url.protocol !== "https:" && !(url.protocol === "http:" && loopback)) {
    throw new Error(`${ENDPOINT_SETTING} must be an https URL (plain http only on the loopback host), got ${text}`);
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new Error(`${ENDPOINT_SETTING} names a scheme, host and optional path only`);
  }
  return url.href.replace(/\/+$/, "");
}

/** A print sink whose every line has passed the redactor. */
export function redacting_print(print: Print, ws: Pick<Workspace, "setting">): Print {
  return wrap_print(print, make_redactor(ws.setting));
}
