/**
 * How the server client reaches the game server: the candidate addresses, the cool-down of an
 * address that did not answer in the native shell, the walk from one address to the next, the
 * auth token on every request, and the sorting of a reply into game data or a failure.
 */
import { AppConfig } from "./AppConfig";
import {
  ERROR_BAD_JSON,
  ERROR_CANNOT_CONNECT_HINT,
  ERROR_CANNOT_CONNECT_PREFIX,
  ERROR_EMPTY_REPLY,
  ERROR_HTML_PAGE,
  ERROR_NETWORK_FAILED,
  createHttpError,
  inferPlainTextHttpErrorStatus,
  toError,
  type ApiError,
} from "./ApiErrors";
import {
  getApiBaseUrlCandidates,
  getPersistedItem,
  isNativeAppRuntime,
  persistRuntimeApiBaseUrl,
  setPersistedItem,
} from "./RuntimeEnv";
import { runtimeRequest, type RuntimeRequestOptions, type RuntimeResponse } from "./RuntimeRequest";
import { maskUrlSecrets } from "./UrlMask";

export const NATIVE_BASE_URL_FAILURE_COOLDOWN_MS = 15000;
export const NATIVE_REQUEST_TIMEOUT_MS = 2200;

export const AUTH_TOKEN_STORAGE_KEY = AppConfig.storageKeyAuthToken;

export interface RequestOptions {
  method?: string;
  body?: unknown;
  /**
   * Whether the request may spend, grant or otherwise change something on the server; such a
   * request never reaches a second address once the first may have taken it. A POST by default.
   */
  changesServer?: boolean;
}

export type RequestSender = (url: string, options: RuntimeRequestOptions) => Promise<RuntimeResponse>;

/**
 * How one attempt failed. A "transport" failure (no reply at all) and an "html" page (some other
 * web server answered) prove that the game server never took the request; the rest do not, and
 * "unreadable" least of all: its status arrived, only its body was lost.
 */
type FailureKind = "http" | "transport" | "timeout" | "unreadable" | "empty" | "html" | "badJson";

/** The failures whose text comes from the runtime (in its language), not from the game server. */
const RUNTIME_FAILURES: ReadonlySet<FailureKind> = new Set<FailureKind>(["transport", "timeout", "unreadable"]);

class AttemptFailure {
  /** What the caller is given: the runtime's own text never reaches a player. */
  readonly error: ApiError;

  constructor(
    /** The failure as it came, for the log. */
    readonly original: ApiError,
    readonly kind: FailureKind,
  ) {
    this.error = RUNTIME_FAILURES.has(kind) ? new Error(ERROR_NETWORK_FAILED) : original;
  }
}

function looksLikeHtmlPage(text: string): boolean {
  return /^<!doctype html>/i.test(text) || /^<html\b/i.test(text);
}

function isTimeoutError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "TimeoutError") return true;
  const message = error instanceof Error ? error.message : String(error);
  return /^Network request timed out/i.test(message);
}

function canGoOn(failure: AttemptFailure, changesServer: boolean): boolean {
  return !changesServer || failure.kind === "transport" || failure.kind === "html";
}

export class ApiTransport {
  readonly baseUrl: string;
  preferredBaseUrl: string;
  readonly baseUrlFailureUntil = new Map<string, number>();

  constructor(
    baseUrl = "",
    private readonly send: RequestSender = runtimeRequest,
  ) {
    this.baseUrl = baseUrl;
    this.preferredBaseUrl = String(baseUrl ?? "").trim();
  }

  getRequestBaseUrlCandidates(): string[] {
    const list = getApiBaseUrlCandidates(this.preferredBaseUrl || this.baseUrl);
    if (!isNativeAppRuntime()) return list;
    const now = Date.now();
    const usable = list.filter((address) => {
      const until = this.baseUrlFailureUntil.get(address);
      return until === undefined || until <= now;
    });
    return usable.length > 0 ? usable : list;
  }

  markBaseUrlHealthy(baseUrl: string): void {
    const address = String(baseUrl ?? "").trim();
    if (!address) return;
    this.preferredBaseUrl = address;
    this.baseUrlFailureUntil.delete(address);
    persistRuntimeApiBaseUrl(address);
  }

  markBaseUrlNetworkFailure(baseUrl: string): void {
    if (!isNativeAppRuntime()) return;
    const address = String(baseUrl ?? "").trim();
    if (!address) return;
    this.baseUrlFailureUntil.set(address, Date.now() + NATIVE_BASE_URL_FAILURE_COOLDOWN_MS);
  }

  appendAuthToken(path: string): string {
    const token = String(getPersistedItem(AUTH_TOKEN_STORAGE_KEY) ?? "").trim();
    if (!token || path.includes("authToken=")) return path;
    return `${path}${path.includes("?") ? "&" : "?"}authToken=${encodeURIComponent(token)}`;
  }

  persistAuthToken(player: { authToken?: unknown } | null | undefined): void {
    const raw = player?.authToken;
    const token = raw === undefined || raw === null ? "" : String(raw).trim();
    if (token) setPersistedItem(AUTH_TOKEN_STORAGE_KEY, token);
  }

  async request<T = any>(path: string, options: RequestOptions = {}): Promise<T> {
    const fullPath = this.appendAuthToken(path);
    const candidates = this.getRequestBaseUrlCandidates();
    const native = isNativeAppRuntime();
    const method = options.method || "GET";
    const changesServer = options.changesServer ?? method.toUpperCase() === "POST";
    let last: AttemptFailure | null = null;

    for (const address of candidates) {
      const shown = maskUrlSecrets(`${address}${fullPath}`);
      try {
        return (await this.attempt(address, fullPath, method, options.body, native, shown)) as T;
      } catch (caught) {
        last = caught instanceof AttemptFailure ? caught : new AttemptFailure(toError(caught), "transport");
        const failLine = `[ApiClient] request fail ${shown} :: ${maskUrlSecrets(last.original.message)}`;
        if (native) console.log(failLine);
        else if (RUNTIME_FAILURES.has(last.kind)) console.warn(failLine);
        if (last.kind === "http") break;
        this.markBaseUrlNetworkFailure(address);
        if (!native || !canGoOn(last, changesServer)) break;
      }
    }

    if (last && last.kind === "http") throw last.error;
    if (native) {
      const message = last?.error.message || ERROR_CANNOT_CONNECT_HINT;
      throw new Error(`${ERROR_CANNOT_CONNECT_PREFIX}${message}`);
    }
    throw last ? last.error : new Error(ERROR_CANNOT_CONNECT_HINT);
  }

  private async attempt(
    address: string,
    fullPath: string,
    method: string,
    body: unknown,
    native: boolean,
    shown: string,
  ): Promise<unknown> {
    if (native) console.log(`[ApiClient] request start ${method} ${shown}`);
    let reply: RuntimeResponse;
    try {
      reply = await this.send(`${address}${fullPath}`, {
        method,
        body: body ?? undefined,
        timeoutMs: native ? NATIVE_REQUEST_TIMEOUT_MS : 0,
      });
    } catch (error) {
      throw new AttemptFailure(toError(error), isTimeoutError(error) ? "timeout" : "transport");
    }
    let replyText: string;
    try {
      replyText = String((await reply.text()) ?? "");
    } catch (error) {
      throw new AttemptFailure(toError(error), "unreadable");
    }
    if (native) console.log(`[ApiClient] response status=${reply.status} bytes=${replyText.length} ${shown}`);
    const trimmed = replyText.trim();
    if (!reply.ok) {
      throw new AttemptFailure(createHttpError(trimmed || `Request failed: ${reply.status}`, reply.status), "http");
    }
    if (!trimmed) throw new AttemptFailure(new Error(ERROR_EMPTY_REPLY), "empty");
    const html = looksLikeHtmlPage(trimmed);
    if (!trimmed.startsWith("[") && !trimmed.startsWith("{") && !html) {
      throw new AttemptFailure(createHttpError(trimmed, inferPlainTextHttpErrorStatus(trimmed, reply.status)), "http");
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(trimmed);
    } catch {
      throw html
        ? new AttemptFailure(new Error(ERROR_HTML_PAGE), "html")
        : new AttemptFailure(new Error(ERROR_BAD_JSON), "badJson");
    }
    if (address) this.markBaseUrlHealthy(address);
    return parsed;
  }
}
