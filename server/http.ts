import { INPUT_LIMITS } from "./rules";

/** A refusal with a plain Chinese message that the screens can show as it is. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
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
  internal: "服务器开小差了，请稍后再试",
};

// eslint-disable-next-line no-control-regex -- refusing control characters is the point
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;

/** Reads query values with the checks every operation shares; the first of repeated keys counts. */
export class Query {
  constructor(private readonly params: URLSearchParams) {}

  has(key: string): boolean {
    return this.params.has(key);
  }

  raw(key: string): string | null {
    return this.params.get(key);
  }

  /** Trimmed text; missing or empty is refused unless `optional`, then it reads as "". */
  text(key: string, options: { optional?: boolean; max?: number } = {}): string {
    const value = (this.params.get(key) ?? "").trim();
    if (!value) {
      if (options.optional) return "";
      throw new HttpError(400, `缺少参数：${key}`);
    }
    if (value.length > (options.max ?? INPUT_LIMITS.maxValueLength)) throw new HttpError(400, `参数过长：${key}`);
    if (CONTROL_CHARS.test(value)) throw new HttpError(400, `参数包含非法字符：${key}`);
    return value;
  }

  /** A whole number in plain decimal within [min, max]. */
  int(key: string, min: number, max: number): number {
    const value = (this.params.get(key) ?? "").trim();
    if (!value) throw new HttpError(400, `缺少参数：${key}`);
    if (!/^-?\d{1,16}$/.test(value)) throw new HttpError(400, `参数格式不正确：${key}`);
    const number = Number(value);
    if (!Number.isSafeInteger(number) || number < min || number > max) throw new HttpError(400, `参数超出范围：${key}`);
    return number;
  }

  optionalInt(key: string, min: number, max: number): number | undefined {
    return (this.params.get(key) ?? "").trim() ? this.int(key, min, max) : undefined;
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    if (!(allowed as readonly string[]).includes(value)) throw new HttpError(400, `参数取值不正确：${key}`);
    return value as T;
  }
}

/** Headers of every reply. Set when the reply is made: touching the headers afterwards costs the fast path. */
export const COMMON_HEADERS = { "cache-control": "no-store", "x-content-type-options": "nosniff" };

export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...COMMON_HEADERS, "content-type": "application/json; charset=utf-8" },
  });
}

export function textReply(message: string, status: number): Response {
  return new Response(message, { status, headers: { ...COMMON_HEADERS, "content-type": "text/plain; charset=utf-8" } });
}
