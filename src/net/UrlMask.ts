/** What replaces a secret query value in anything that is logged or thrown. */
export const MASKED_VALUE = "***";

// A value runs to the next parameter, fragment, blank or quote, so the helper works on a bare URL
// and on a message that quotes one.
const SECRET_PARAM = /([?&](?:authToken|password)=)[^&#\s"'<>]*/gi;

/**
 * Masks the values of `authToken` and `password` in a URL or in a text that contains URLs. Only
 * for logs and error texts: the URL that is sent keeps its values.
 */
export function maskUrlSecrets(text: string): string {
  return String(text ?? "").replace(SECRET_PARAM, `$1${MASKED_VALUE}`);
}
