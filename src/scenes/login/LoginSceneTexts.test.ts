/*
 * Runs one assertion over a table of pairs: the imported constant first, its wording typed out
 * again second. Nothing is rendered and no state is shared, so the order of rows is free. A
 * deliberate change of wording has to be made in both places, or its row fails. Members of the
 * frozen groups are listed singly, so a new key is checked only once it gets its own row.
 */
import { describe, expect, it } from "vitest";
import {
  ACCOUNT_DIALOG_HINT,
  ACCOUNT_DIALOG_IDLE_TEXT,
  ACCOUNT_DIALOG_TITLE,
  ACCOUNT_ENTRY_TEXT,
  ACCOUNT_FIELD_PROMPT,
  ACCOUNT_MESSAGES,
  BOUND_ACCOUNT_NOTICE,
  CONFIRM_BUSY_LABEL,
  CONFIRM_LABEL,
  ENTER_PROMPT_TEXT,
  LOADING_LABELS,
  LOGIN_FAILED_TEXT,
  PASSWORD_FIELD_PROMPT,
  RESTORE_ABORT_MESSAGES,
  RESTORE_FAILED_TEXT,
  SUBTITLE_TEXT,
  TITLE_TEXT,
} from "./LoginSceneTexts";

// The screen's tests compare with these constants; here each is held to the exact text, so that a
// slip in one cannot pass both sides of a comparison.
describe("login texts", () => {
  // The title's %s takes the row's first value, so a failure is reported under the text the
  // constant holds now, not under its name.
  it.each([
    [ENTER_PROMPT_TEXT, "点击可进入游戏"],
    [ACCOUNT_ENTRY_TEXT, "已有账号，点这里登录"],
    [ACCOUNT_DIALOG_IDLE_TEXT, "已绑定账号的玩家可在这里登录。"],
    [ACCOUNT_DIALOG_TITLE, "账号登录"],
    [ACCOUNT_DIALOG_HINT, "已绑定账号的玩家可在这里登录，未绑定可直接点击进入游戏。"],
    [ACCOUNT_FIELD_PROMPT, "请输入 4-24 位英文或数字账号"],
    [PASSWORD_FIELD_PROMPT, "请输入 6-32 位数字密码"],
    [CONFIRM_LABEL, "账号登录"],
    [CONFIRM_BUSY_LABEL, "登录中..."],
    [BOUND_ACCOUNT_NOTICE, "检测到当前设备之前绑定过账号，请输入密码登录，避免进入新角色。"],
    [TITLE_TEXT, "Velmora"],
    [SUBTITLE_TEXT, "沉浸式竞拍冒险"],
    [LOGIN_FAILED_TEXT, "登录失败"],
    [RESTORE_FAILED_TEXT, "恢复连接失败"],
    [ACCOUNT_MESSAGES.accountEmpty, "请输入绑定账号。"],
    [ACCOUNT_MESSAGES.accountInvalid, "账号仅支持英文字母和数字，长度 4-24 位。"],
    [ACCOUNT_MESSAGES.passwordEmpty, "请输入账号密码。"],
    [ACCOUNT_MESSAGES.passwordInvalid, "密码仅支持数字，长度 6-32 位。"],
    [ACCOUNT_MESSAGES.success, "登录成功，正在进入游戏..."],
    [LOADING_LABELS.connecting, "正在连接服务器..."],
    [LOADING_LABELS.verifying, "正在验证账号..."],
    [LOADING_LABELS.restoring, "正在恢复连接..."],
    [LOADING_LABELS.syncingAuction, "正在同步竞拍进度..."],
    [LOADING_LABELS.resuming, "正在恢复游戏..."],
    [LOADING_LABELS.preloading, "正在预加载界面资源..."],
    [LOADING_LABELS.preparing, "正在准备游戏界面..."],
    [LOADING_LABELS.done, "准备完成"],
    [RESTORE_ABORT_MESSAGES.playerNotFound, "本地登录信息不存在，请点击进入游戏"],
    [RESTORE_ABORT_MESSAGES.tokenLost, "登录状态已失效，请点击进入游戏"],
    [RESTORE_ABORT_MESSAGES.fallback, "恢复连接失败，请点击进入游戏"],
  ])("%s", (constant, literal) => {
    // Strict string equality: even a full-width comma swapped for an ASCII one fails the row.
    expect(constant).toBe(literal);
  });
});
