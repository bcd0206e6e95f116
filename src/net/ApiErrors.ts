/** The errors of the server client and the texts it gives for replies that are not game data. */

export const ERROR_EMPTY_REPLY = "服务器返回空数据";
export const ERROR_HTML_PAGE = "接口地址指向了网页页面";
export const ERROR_BAD_JSON = "服务器返回的数据格式不正确";
export const ERROR_CANNOT_CONNECT_PREFIX = "无法连接游戏服务器：";
export const ERROR_CANNOT_CONNECT_HINT = "请检查模拟器到电脑的网络映射";
/** What a request that never got a usable reply fails with; the runtime's own text goes to the log. */
export const ERROR_NETWORK_FAILED = "网络连接失败";

/** The error every server operation rejects with; only refusals by the server carry a status. */
export interface ApiError extends Error {
  status?: number;
  isHttpError?: boolean;
}

export function createHttpError(message: string, status: number): ApiError {
  const error: ApiError = new Error(message);
  error.status = status;
  error.isHttpError = true;
  return error;
}

export function isHttpError(error: unknown): error is ApiError & { status: number; isHttpError: true } {
  return Boolean(error && typeof error === "object" && (error as ApiError).isHttpError === true);
}

export function inferPlainTextHttpErrorStatus(message: unknown, fallbackStatus: number): number {
  const text = String(message ?? "")
    .trim()
    .toLowerCase();
  const fallback = Number(fallbackStatus) >= 400 ? Number(fallbackStatus) : 400;
  if (!text) return fallback;
  if (text.includes("player not found")) return 404;
  if (text.includes("auth token") || text.includes("登录状态")) return 401;
  if (text.includes("missing name")) return 400;
  return fallback;
}

export function toError(value: unknown): ApiError {
  return value instanceof Error ? value : new Error(String(value));
}

/** The message of a failed operation as the player sees it; the action's own text when none came. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return fallback;
}
