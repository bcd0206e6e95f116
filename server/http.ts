import { INPUT_LIMITS } from "./rules";

/** A refusal with a plain Chinese message that the screens can show as it is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Headers the refusal carries beside the common ones (a 405's `Allow`). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const MESSAGES = {
  tokenMissing: "登录状态已失效，请重新登录（缺少 auth token）",
  tokenInvalid: "登录状态已失效，请重新登录（auth token 无效）",
  playerNotFound: "玩家不存在（player not found）",
  boundName: "该角色已绑定账号，请使用账号登录",
  debugOnly: "该操作仅在调试模式下可用",
  notFound: "接口不存在",
  methodNotAllowed: "请求方式不正确",
  urlTooLong: "请求地址过长",
  headersTooLarge: "请求头过大",
  bodyTooLarge: "请求数据过大",
  badRequest: "请求格式不正确",
  badPath: "请求路径格式不正确",
  timeout: "请求超时，请重试",
  internal: "服务器开小差了，请稍后再试",
};

// eslint-disable-next-line no-control-regex -- refusing control characters is the point
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
const WHOLE_NUMBER = /^(?:\d{1,16}|-(?!0+$)\d{1,16})$/;

/** Reads query values with the checks every operation shares; the first of repeated keys counts. */
export class Query {
  /** `undecodable`: keys whose value is not valid percent-encoded UTF-8 (see `undecodableKeys`). */
  constructor(
    private readonly params: URLSearchParams,
    private readonly undecodable: ReadonlySet<string> = new Set(),
  ) {}

  has(key: string): boolean {
    return this.params.has(key);
  }

  raw(key: string): string | null {
    return this.params.get(key);
  }

  /** Trimmed text; missing or empty is refused unless `optional`, then it reads as "". */
  text(key: string, options: { optional?: boolean; max?: number } = {}): string {
    if (this.undecodable.has(key)) throw new HttpError(400, `参数编码不正确：${key}`);
    const value = (this.params.get(key) ?? "").trim();
    if (!value) {
      if (options.optional) return "";
      throw new HttpError(400, `缺少参数：${key}`);
    }
    if (value.length > (options.max ?? INPUT_LIMITS.maxValueLength)) throw new HttpError(400, `参数过长：${key}`);
    if (CONTROL_CHARS.test(value)) throw new HttpError(400, `参数包含非法字符：${key}`);
    return value;
  }

  /**
   * A whole number in plain decimal digits within [min, max], written as sent: no sign but a minus, no spaces,
   * exponent, fraction or radix, and no minus on a zero, so each number has one spelling besides leading zeros.
   */
  int(key: string, min: number, max: number): number {
    const value = this.params.get(key) ?? "";
    if (!value) throw new HttpError(400, `缺少参数：${key}`);
    if (!WHOLE_NUMBER.test(value)) throw new HttpError(400, `参数格式不正确：${key}`);
    const number = Number(value);
    if (!Number.isSafeInteger(number) || number < min || number > max) throw new HttpError(400, `参数超出范围：${key}`);
    return number;
  }

  /** Absent or empty reads as undefined; anything else must be a whole number as `int` reads it. */
  optionalInt(key: string, min: number, max: number): number | undefined {
    return this.params.get(key) ? this.int(key, min, max) : undefined;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    if (!(allowed as readonly string[]).includes(value)) throw new HttpError(400, `参数取值不正确：${key}`);
    return value as T;
  }
}

const NO_KEYS: ReadonlySet<string> = new Set();

/** The path and the query (with its "?") of a request's address, as sent: cheaper than a URL for every request. */
export function splitAddress(url: string): { path: string; search: string } {
  const start = url.indexOf("/", url.indexOf("//") + 2);
  if (start < 0) return { path: "/", search: "" };
  const hash = url.indexOf("#", start);
  const end = hash < 0 ? url.length : hash;
  const query = url.indexOf("?", start);
  if (query < 0 || query > end) return { path: url.slice(start, end), search: "" };
  return { path: url.slice(start, query), search: url.slice(query, end) };
}

/**
 * Keys of a query string (with its "?") whose values do not decode: URLSearchParams would quietly turn them into
 * replacement characters, and a name made of those is no name anyone chose.
 */
export function undecodableKeys(search: string): ReadonlySet<string> {
  if (!search.includes("%")) return NO_KEYS;
  let keys: Set<string> | undefined;
  for (const pair of search.slice(1).split("&")) {
    const equals = pair.indexOf("=");
    if (equals < 0) continue;
    try {
      decodeURIComponent(pair.slice(equals + 1));
    } catch {
      try {
        (keys ??= new Set()).add(decodeURIComponent(pair.slice(0, equals).replace(/\+/g, " ")));
      } catch {
        // A key that does not decode names nothing an operation reads.
      }
    }
  }
  return keys ?? NO_KEYS;
}

/** Headers of every reply. Set when the reply is made: touching the headers afterwards costs the fast path. */
export const COMMON_HEADERS = { "cache-control": "no-store", "x-content-type-options": "nosniff" };

/** A reply body already written as JSON: a reply that many polls share is written once. */
export class JsonText {
  constructor(readonly text: string) {}
}

/** The object's JSON with one more field whose value is already JSON. */
export function jsonWith(fields: Record<string, unknown>, key: string, value: JsonText): JsonText {
  const head = JSON.stringify(fields);
  return new JsonText(`${head.length > 2 ? head.slice(0, -1) + "," : "{"}${JSON.stringify(key)}:${value.text}}`);
}

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(body instanceof JsonText ? body.text : JSON.stringify(body), {
    status,
    headers: { ...COMMON_HEADERS, "content-type": "application/json; charset=utf-8" },
  });
}

export function textReply(message: string, status: number, headers: Record<string, string> = {}): Response {
  return new Response(message, {
    status,
    headers: { ...COMMON_HEADERS, "content-type": "text/plain; charset=utf-8", ...headers },
  });
}
