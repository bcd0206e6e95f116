/** Every text the login screen shows of its own; the server's messages are shown as they come. */

export const ENTER_PROMPT_TEXT = "点击可进入游戏";
export const ACCOUNT_ENTRY_TEXT = "已有账号，点这里登录";
export const ACCOUNT_DIALOG_IDLE_TEXT = "已绑定账号的玩家可在这里登录。";
export const ACCOUNT_DIALOG_TITLE = "账号登录";
export const ACCOUNT_DIALOG_HINT = "已绑定账号的玩家可在这里登录，未绑定可直接点击进入游戏。";
export const ACCOUNT_FIELD_PROMPT = "请输入 4-24 位英文或数字账号";
export const PASSWORD_FIELD_PROMPT = "请输入 6-32 位数字密码";
export const CONFIRM_LABEL = "账号登录";
export const CONFIRM_BUSY_LABEL = "登录中...";
export const BOUND_ACCOUNT_NOTICE = "检测到当前设备之前绑定过账号，请输入密码登录，避免进入新角色。";
export const TITLE_TEXT = "Velmora";
export const SUBTITLE_TEXT = "沉浸式竞拍冒险";

/**
 * accountLoginRefusal returns the first four before any request is sent; accountLogin sets the
 * other two itself, on either side of the request.
 */
export const ACCOUNT_MESSAGES = Object.freeze({
  accountEmpty: "请输入绑定账号。",
  accountInvalid: "账号仅支持英文字母和数字，长度 4-24 位。",
  passwordEmpty: "请输入账号密码。",
  passwordInvalid: "密码仅支持数字，长度 6-32 位。",
  verifying: "正在验证账号...",
  success: "登录成功，正在进入游戏...",
});

export const LOADING_LABELS = Object.freeze({
  connecting: "正在连接服务器...",
  verifying: "正在验证账号...",
  restoring: "正在恢复连接...",
  syncingAuction: "正在同步竞拍进度...",
  resuming: "正在恢复游戏...",
  preloading: "正在预加载界面资源...",
  preparing: "正在准备游戏界面...",
  done: "准备完成",
});

export const LOGIN_FAILED_TEXT = "登录失败";
export const RESTORE_FAILED_TEXT = "恢复连接失败";
/**
 * The abort message looks for the missing player first, then the lost token; fallback serves only
 * when the error's own message is blank.
 */
export const RESTORE_ABORT_MESSAGES = Object.freeze({
  playerNotFound: "本地登录信息不存在，请点击进入游戏",
  tokenLost: "登录状态已失效，请点击进入游戏",
  fallback: "恢复连接失败，请点击进入游戏",
});
/**
 * Stands in for a blank error message; with 2 seconds the joined line reads "网络中断，正在重连，2秒后自动重试".
 */
export const RETRY_OFFLINE_PREFIX = "网络中断，正在重连";
export const RETRY_SUFFIX = "秒后自动重试";

/** The server client's failures: a message and, for HTTP refusals, a status. */
export function errorMessage(error: unknown, fallback: string): string {
  // Must come first: reading a property of null or undefined would throw.
  if (error === undefined || error === null) return fallback;
  const message = (error as { message?: unknown }).message;
  // An empty string counts as a message and is returned as it is, so new Error("") does not yield
  // the fallback.
  if (typeof message === "string") return message;
  return typeof error === "string" ? error : fallback;
}

/**
 * Zero means no usable status, so it matches none of the 401, 404 and 409 checks. A missing status
 * becomes NaN and then 0, while the string "401" becomes 401.
 */
export function errorStatus(error: unknown): number {
  const status = Number((error as { status?: unknown } | null)?.status);
  return Number.isFinite(status) ? status : 0;
}
