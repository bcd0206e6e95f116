/**
 * Game-server addresses fixed at build time. A release build for a real server writes its base URL
 * here (scheme and host, no path). Left empty, a browser page talks to its own origin and the
 * native shell falls through to the persisted address and the development servers.
 */
export const nativeBuildApiBaseUrl: string = "";

export const nativeBuildApiBaseCandidates: readonly string[] = [nativeBuildApiBaseUrl];
