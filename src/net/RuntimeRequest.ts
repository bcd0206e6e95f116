/*
 * Sends HTTP requests by fetch or by the platform's request object and gives callers the same
 * small reply shape either way. The time limit is worked out once per request and handed to the
 * chosen route. In the native shell, http URLs skip fetch unless they point at packaged files, and
 * a fetch that fails there is tried again through the request object; outside the shell its error
 * goes to the caller. The request-object route decodes the text first and then infers a status
 * when none was reported.
 */
import { isNativeAppRuntime, NATIVE_PACKAGED_FILE_HOST } from "./NativeShell";
import { maskUrlSecrets } from "./UrlMask";

export interface RuntimeRequestOptions {
  method?: string;
  body?: unknown;
  headers?: Record<string, string> | Headers | Map<string, string>;
  timeoutMs?: unknown;
  keepalive?: boolean;
}

export interface RuntimeResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  json(): Promise<any>;
}

/** What the client needs of the platform's request object (and of the shell's variant of it). */
interface RequestObject {
  status?: number;
  response?: unknown;
  responseText?: unknown;
  responseType?: string;
  timeout?: number;
  open(method: string, url: string, async: boolean): void;
  overrideMimeType?(mime: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: unknown): void;
  onload: ((event?: unknown) => void) | null;
  onerror: ((event?: unknown) => void) | null;
  ontimeout: ((event?: unknown) => void) | null;
}

type GlobalBag = Record<string, any>;
/**
 * Looking globals up here at call time gives undefined for a missing one instead of a
 * ReferenceError, and picks up replacements installed after this module loaded.
 */
const globalBag = globalThis as unknown as GlobalBag;

const NATIVE_DEFAULT_TIMEOUT_MS = 2200;
// Longer delays overflow the platform timer and would fire at once.
const MAX_TIMER_DELAY_MS = 0x7fffffff;

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(String(url ?? "").trim());
}

/**
 * Compares everything between the double slash and the next slash with the packaged host, so an
 * added port or a longer name does not match. Case is ignored.
 */
export function isNativePackagedUrl(url: string): boolean {
  const text = String(url ?? "").trim();
  const match = /^https?:\/\/([^/]*)/i.exec(text);
  if (!match) return false;
  return match[1].toLowerCase() === NATIVE_PACKAGED_FILE_HOST.toLowerCase();
}

export function getRuntimeRequestTimeoutMs(url: string, options: RuntimeRequestOptions = {}): number {
  const given = options.timeoutMs;
  const raw =
    given !== undefined && given !== null
      ? given
      : isNativeAppRuntime() && isHttpUrl(url)
        ? NATIVE_DEFAULT_TIMEOUT_MS
        : 0;
  // Rounding comes first, so 0.4 becomes 0 and means no time-out, while 1.6 becomes 2.
  const value = Math.round(Number(raw));
  if (!Number.isFinite(value) || value <= 0) return 0;
  return Math.min(value, MAX_TIMER_DELAY_MS);
}

function methodOf(options: RuntimeRequestOptions): string {
  return String(options.method || "GET").toUpperCase();
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export async function runtimeRequest(url: string, options: RuntimeRequestOptions = {}): Promise<RuntimeResponse> {
  const native = isNativeAppRuntime();
  const timeoutMs = getRuntimeRequestTimeoutMs(url, options);
  const canFetch = typeof globalBag.fetch === "function";
  if (canFetch && (!native || !isHttpUrl(url) || isNativePackagedUrl(url))) {
    try {
      // The await matters: returning the bare promise would let a rejection bypass the catch and
      // skip the fallback.
      return await runtimeFetchRequest(url, options, timeoutMs);
    } catch (error) {
      if (!native) throw error;
      console.log(maskUrlSecrets(`[RuntimeEnv] fetch fallback ${url} :: ${messageOf(error)}`));
    }
  }
  return requestObjectRequest(url, options, timeoutMs, native);
}

export async function runtimeFetchRequest(
  url: string,
  options: RuntimeRequestOptions,
  timeoutMs: number,
): Promise<RuntimeResponse> {
  const fetchFn = globalBag.fetch as typeof fetch;
  const native = isNativeAppRuntime();
  // Without AbortController a time-out still rejects, but the underlying request runs on.
  const controller = typeof globalBag.AbortController === "function" ? new AbortController() : null;
  const init: Record<string, unknown> = {
    method: options.method,
    body: options.body,
    headers: options.headers,
    keepalive: options.keepalive,
  };
  if (controller) init.signal = controller.signal;
  const reply = Promise.resolve()
    .then(() => fetchFn(url, init as RequestInit))
    .then((response) => wrapFetchRuntimeResponse(response, native));
  if (timeoutMs <= 0) return reply;

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = globalThis.setTimeout(() => {
      // Aborting makes fetch reject as well, but that rejection has further promise steps to pass,
      // so the time-out error below reaches the race first.
      try {
        controller?.abort();
      } catch {}
      reject(new Error(`Network request timed out: ${methodOf(options)} ${maskUrlSecrets(url)}`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([reply, timedOut]);
  } finally {
    // The race ends when the reply's head is in, before the body is read. A timer left running
    // would later abort that body, so it is cleared on success as well as failure.
    globalThis.clearTimeout(timer);
  }
}

function tryClone(response: Response): Response | null {
  try {
    return typeof response.clone === "function" ? response.clone() : null;
  } catch {
    return null;
  }
}

export function wrapFetchRuntimeResponse(response: Response, nativeRuntime: boolean): RuntimeResponse {
  // A body can be read once; keeping the promise lets callers read the same reply twice.
  let textPromise: Promise<string> | null = null;
  let jsonPromise: Promise<any> | null = null;
  const head = { ok: response.ok, status: response.status };
  if (!nativeRuntime) {
    // One read serves both: a browser's reply needs no copies, and each copy tees the body.
    let body: Promise<string> | null = null;
    // A failed read gives empty text from text() but rejects json(); both share this one promise,
    // so call order does not matter.
    const read = () => (body ??= response.text());
    return {
      ...head,
      text: () => (textPromise ??= read().then(String, () => "")),
      json: () => (jsonPromise ??= read().then((t) => JSON.parse(t))),
    };
  }
  // Copies have to be taken before the body is touched, as clone() throws afterwards. The original
  // stays free for json(); if a copy fails, text is read from the original instead.
  const textCopy = tryClone(response);
  const byteCopy = textCopy ? tryClone(response) : null;
  const jsonFallbackCopy = byteCopy ? tryClone(response) : null;
  const cloned = Boolean(textCopy && byteCopy && jsonFallbackCopy);
  const textSource = cloned ? textCopy! : response;

  const readText = async (): Promise<string> => {
    let text = "";
    try {
      text = String(await textSource.text());
    } catch {}
    if (text || !cloned) return text;
    // The shell sometimes hands fetch replies whose text reads as empty although bytes arrived.
    if (typeof globalBag.TextDecoder === "function") {
      try {
        const bytes = new Uint8Array(await byteCopy!.arrayBuffer());
        if (bytes.length > 0) return new TextDecoder("utf-8").decode(bytes);
      } catch {}
    }
    try {
      return JSON.stringify(await jsonFallbackCopy!.json()) ?? "";
    } catch {}
    return "";
  };

  return {
    ...head,
    text: () => (textPromise ??= readText()),
    // With copies the original is still unread. Without them a text already requested has used up
    // the body, so that text is parsed instead of reading again.
    json: () =>
      (jsonPromise ??= cloned
        ? response.json()
        : textPromise
          ? textPromise.then((t) => JSON.parse(t))
          : response.json()),
  };
}

export function normalizeRequestBody(body: unknown): unknown {
  if (body === undefined || body === null) return null;
  if (typeof body === "string" || body instanceof ArrayBuffer) return body;
  if (typeof globalBag.URLSearchParams === "function" && body instanceof URLSearchParams) return body.toString();
  if (typeof globalBag.Blob === "function" && body instanceof Blob) return body;
  if (ArrayBuffer.isView(body)) {
    // A view may cover part of its buffer: offset 1 and length 2 over 1, 2, 3, 4 must send 2, 3.
    // slice() copies just those bytes into a buffer of their own.
    const view = new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
    return view.slice().buffer;
  }
  // Plain objects end up as [object Object], so callers must serialise them beforehand.
  return String(body);
}

/**
 * Bytes win over text: a buffer is decoded and returned even when the result is empty;
 * responseText is asked only when response held neither bytes nor a non-empty string.
 */
export function decodeRuntimeResponseText(
  request: { response?: unknown; responseText?: unknown },
  nativeRuntime: boolean,
): string {
  const value = request.response;
  if (value !== undefined && value !== null) {
    if (value instanceof ArrayBuffer) return decodeUtf8Bytes(new Uint8Array(value), nativeRuntime);
    if (ArrayBuffer.isView(value)) {
      return decodeUtf8Bytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), nativeRuntime);
    }
    if (typeof value === "string" && value) return value;
  }
  try {
    // A request object asked for bytes may throw on reading its text form.
    const text = request.responseText;
    if (typeof text === "string" && text) return text;
  } catch {}
  return "";
}

/**
 * A reported status stands. For 0 the body decides: empty stays 0; outside the shell or for other
 * URL kinds, text of whatever form is 200; for http in the shell, text starting like JSON is 200,
 * a short doctype or html tag 502 and the rest 400. Surrounding blanks are ignored, so an indented
 * {"a":1} gives 200.
 */
export function inferRuntimeResponseStatus(
  rawStatus: number,
  responseText: string,
  url: string,
  nativeRuntime: boolean,
): number {
  const status = Number(rawStatus) || 0;
  if (status > 0) return status;
  const text = String(responseText ?? "").trim();
  if (!text) return 0;
  if (!nativeRuntime || !isHttpUrl(url)) return 200;
  if (text.startsWith("[") || text.startsWith("{")) return 200;
  if (/^<!doctype html>/i.test(text) || /^<html\b/i.test(text)) return 502;
  return 400;
}

export function decodeUtf8Bytes(
  bytes: Uint8Array | ArrayLike<number> | null | undefined,
  nativeRuntime: boolean,
): string {
  if (!bytes || bytes.length === 0) return "";
  const view = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  if (typeof globalBag.TextDecoder === "function") {
    try {
      return new TextDecoder("utf-8").decode(view);
    } catch {}
  }
  if (!nativeRuntime) return "";
  return decodeUtf8ByHand(view);
}

const REPLACEMENT = 0xfffd;

/**
 * UTF-8 for shells without a text decoder, matching the platform decoder: each malformed or cut
 * sequence gives one U+FFFD and the byte that broke it starts afresh, so a valid character after a
 * stray byte is never lost. A leading byte-order mark is dropped.
 */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = "";
  const flush = () => {
    // Spreading a very long array could exceed the engine's argument limit; push keeps a batch to
    // at most 4097 units.
    out += String.fromCharCode(...units);
    units.length = 0;
  };
  const push = (codePoint: number) => {
    if (codePoint >= 0x10000) {
      // Code points above U+FFFF need a surrogate pair: U+1F600 leaves 0xF600, which gives 0xD800
      // + 0x3D and 0xDC00 + 0x200, so D83D DE00.
      const v = codePoint - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      units.push(codePoint);
    }
    if (units.length >= 4096) flush();
  };

  let i = 0;
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const b = bytes[i++];
    if (b < 0x80) {
      push(b);
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      needed = 1;
      codePoint = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      needed = 2;
      codePoint = b & 0x0f;
      // The range for the first following byte is narrowed here and for F0 and F4 below: it shuts
      // out overlong forms, surrogates and code points above U+10FFFF.
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      needed = 3;
      codePoint = b & 0x07;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else {
      push(REPLACEMENT);
      continue;
    }
    let complete = true;
    for (let k = 0; k < needed; k += 1) {
      const c = bytes[i];
      // On a mismatch i stays on the offending byte, so the outer loop reads it as a new start. E4
      // 41 gives U+FFFD and then A.
      if (i >= bytes.length || c < lower || c > upper) {
        complete = false;
        break;
      }
      // E4 B8 AD runs 0x4, 0x138, 0x4E2D, six bits added per byte.
      codePoint = (codePoint << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      i += 1;
    }
    push(complete ? codePoint : REPLACEMENT);
  }
  flush();
  return out;
}

function headerEntries(headers: unknown): Array<[string, string]> {
  if (!headers || typeof headers !== "object") return [];
  const entries: Array<[string, string]> = [];
  const withForEach = headers as { forEach?: (fn: (value: unknown, name: unknown) => void) => void };
  // A Headers object or a Map is walked in its own order; a plain record in key order.
  if (typeof withForEach.forEach === "function" && !Array.isArray(headers)) {
    withForEach.forEach((value, name) => entries.push([String(name), String(value)]));
    return entries;
  }
  for (const [name, value] of Object.entries(headers)) entries.push([name, String(value)]);
  return entries;
}

function requestObjectRequest(
  url: string,
  options: RuntimeRequestOptions,
  timeoutMs: number,
  native: boolean,
): Promise<RuntimeResponse> {
  return new Promise<RuntimeResponse>((resolve, reject) => {
    const Ctor = globalBag.XMLHttpRequest as (new () => RequestObject) | undefined;
    if (typeof Ctor !== "function") {
      reject(new Error("Network API unavailable in current runtime."));
      return;
    }
    const method = methodOf(options);
    const shownUrl = maskUrlSecrets(url);
    let settled = false;
    // Lets the first outcome win, so an error event after a throw from send, or a second event,
    // changes nothing.
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      outcome();
    };
    try {
      const request = new Ctor();
      // The request must be opened before headers are set, as setting them throws otherwise.
      request.open(method, url, true);
      if (typeof request.overrideMimeType === "function") {
        try {
          request.overrideMimeType("application/json; charset=utf-8");
        } catch {}
      }
      try {
        request.responseType = native ? "arraybuffer" : "text";
      } catch {}
      if (timeoutMs > 0) request.timeout = timeoutMs;
      for (const [name, value] of headerEntries(options.headers)) request.setRequestHeader(name, value);
      request.onload = () =>
        settle(() => {
          // Text has to come first because inferring a missing status depends on it. The load
          // event also fires for 404 or 500, so those resolve with ok false.
          const text = decodeRuntimeResponseText(request, native);
          const status = inferRuntimeResponseStatus(Number(request.status) || 0, text, url, native);
          resolve({
            ok: status >= 200 && status <= 299,
            status,
            text: async () => text,
            json: async () => JSON.parse(text),
          });
        });
      request.onerror = () => settle(() => reject(new Error(`Network request failed: ${method} ${shownUrl}`)));
      request.ontimeout = () => settle(() => reject(new Error(`Network request timed out: ${method} ${shownUrl}`)));
      // Handlers are in place before sending; a throw from here, from open or from a header is
      // caught below and rejects with the original error.
      request.send(normalizeRequestBody(options.body));
    } catch (error) {
      settle(() => reject(error));
    }
  });
}
