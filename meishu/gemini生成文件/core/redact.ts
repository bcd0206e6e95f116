/** The one redactor of printed text: every configured API key becomes "***". It imports nothing, so any tool can use it. */

export const GEMINI_API_KEY = "GEMINI_API_KEY";
export const GEMINI_API_KEY_2 = "GEMINI_API_KEY_2";
export const GEMINI_API_KEY_3 = "GEMINI_API_KEY_3";
export const GEMINI_API_KEY_N1 = "GEMINI_API_KEY_N1";
export const GEMINI_API_KEY_N2 = "GEMINI_API_KEY_N2";

/** The key settings in the quota probe's order. */
export const KEY_SETTINGS = [GEMINI_API_KEY, GEMINI_API_KEY_2, GEMINI_API_KEY_3, GEMINI_API_KEY_N1, GEMINI_API_KEY_N2];

export const REDACTED = "***";

/** Replaces every configured key in a text; also any `key=` query value, whoever wrote the URL. */
export function make_redactor(setting: (key: string) => string | undefined): (text: string) => string {
  const keys = KEY_SETTINGS.map(setting)
    .filter((k): k is string => !!k)
    .sort((a, b) => b.length - a.length);
  return (text) => {
    let out = String(text);
    for (const k of keys) out = out.split(k).join(REDACTED);
    return out.replace(/([?&]key=)[^&\s"']+/g, `$1${REDACTED}`);
  };
}
