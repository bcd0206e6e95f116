/**
 * The modal's three submissions: saving the place, renaming and binding an account. Each holds its
 * busy flag until its follow-up is done (the board's reload, for the save and the rename); replies
 * are applied whenever they come, also after the modal was closed.
 */
import type { AppContext } from "../../../app/AppContext";
import {
  isValidAccountInput,
  isValidNumericPasswordInput,
  sanitizeAccountInput,
  sanitizeNumericPasswordInput,
} from "../../../core/AuthInput";
import { failureMessage } from "../../../net/ApiErrors";
import { AppConfig } from "../../../net/AppConfig";
import { setPersistedItem } from "../../../net/RuntimeEnv";
import type { PlayerLocationResponse } from "../../../net/ServerRecords";
import { COLORS, ERROR_COLOR } from "../leaderboardStyle";
import type { DropdownKind } from "./profileLayout";

/**
 * Entries that quote a place or an account are functions, called with the values from the server's
 * reply rather than with the drafts.
 */
export const SUBMIT_TEXTS = {
  saving: "正在保存城市定位...",
  saved: (province: string, city: string) => `定位已更新为 ${province} / ${city}。`,
  saveFailed: "保存城市定位失败。",
  emptyName: "昵称不能为空。",
  renaming: "正在提交昵称修改...",
  renamed: "昵称修改成功。",
  renameFailed: "昵称修改失败。",
  badAccount: "账号仅支持英文字母和数字，长度 4-24 位。",
  badPassword: "密码仅支持数字，长度 6-32 位。",
  binding: "正在提交账号绑定...",
  bound: (account: string) => `已绑定账号：${account}`,
  bindFailed: "账号绑定失败。",
};

/** The profile sheet's state the submissions change, and what they may ask of the rest of the screen. */
export interface SubmissionHost {
  /**
   * Null makes each submission return at once, before any flag or message changes.
   */
  context(): AppContext | null;
  setStatus(message: string): void;
  modalVisible: boolean;
  dropdownKind: DropdownKind | null;
  draftProvince: string;
  draftCity: string;
  renameDraft: string;
  accountDraft: string;
  passwordDraft: string;
  savingLocation: boolean;
  renaming: boolean;
  bindingAccount: boolean;
  renameStatusMessage: string;
  renameStatusColor: string;
  bindStatusMessage: string;
  bindStatusColor: string;
  /** The texts the inputs hold now. */
  readonly nicknameText: string;
  /**
   * Read only when the matching draft is empty; takeCredentials and the rename prefer the draft.
   */
  readonly accountText: string;
  readonly passwordText: string;
  applyLocation(response: PlayerLocationResponse): void;
  /** The board held is stale: the next show asks again. */
  forgetLoadedBoard(): void;
  reloadLeaderboard(showLoading?: boolean): Promise<void>;
  refresh(): void;
}

/**
 * Turns a missing or non-string reply field into an empty text, so a message never prints
 * "undefined". It does not trim.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Stores the place the server answered with. The relocation stamp goes along because the cool-down
 * is counted from it.
 */
export function applyLocation(context: AppContext, response: PlayerLocationResponse): void {
  context.store.patchPlayer({
    province: response?.province,
    city: response?.city,
    lastCityRelocateAt: response?.lastCityRelocateAt,
  });
}

/**
 * Sends the draft place and closes the modal on success. Failures end in the status line instead
 * of being thrown, which lets the sheet call this without awaiting it.
 */
export async function confirmLocation(host: SubmissionHost): Promise<void> {
  const context = host.context();
  const player = context?.store.getState().player;
  if (!context || !player || host.savingLocation) return;
  // Set before the first await, so a second press finds the flag and returns without sending
  // another request.
  host.savingLocation = true;
  host.setStatus(SUBMIT_TEXTS.saving);
  host.refresh();
  try {
    const reply = await context.api.setPlayerLocation(player.name, host.draftProvince, host.draftCity);
    host.applyLocation(reply);
    // The modal closes before the reload is awaited; the busy flag stays up until that reload
    // settles.
    host.modalVisible = false;
    host.dropdownKind = null;
    host.setStatus(SUBMIT_TEXTS.saved(text(reply?.province), text(reply?.city)));
    await host.reloadLeaderboard(true);
  } catch (error) {
    host.setStatus(failureMessage(error, SUBMIT_TEXTS.saveFailed));
  } finally {
    host.savingLocation = false;
    host.refresh();
  }
}

/**
 * Renaming and binding shut each other out: each returns early while the other's flag is set, so
 * their changes to the player do not overlap.
 */
export async function handleRenamePlayer(host: SubmissionHost): Promise<void> {
  const context = host.context();
  const player = context?.store.getState().player;
  if (!context || !player || host.renaming || host.bindingAccount) return;
  // An empty draft falls back to the input's own text. A draft of spaces only is taken as it is,
  // trims to nothing and is refused below.
  const name = (host.renameDraft || host.nicknameText).trim();
  if (!name) {
    host.renameStatusMessage = SUBMIT_TEXTS.emptyName;
    host.renameStatusColor = ERROR_COLOR;
    host.refresh();
    return;
  }
  host.renaming = true;
  host.renameStatusMessage = SUBMIT_TEXTS.renaming;
  host.renameStatusColor = COLORS.accent;
  host.refresh();
  try {
    const reply = await context.api.renamePlayer(player.name, name);
    // The draft takes the name the server returned, so the field shows what was stored even if it
    // differs from what was typed.
    host.renameDraft = text(reply?.displayName);
    if (reply?.player) context.store.setPlayer(reply.player);
    host.renameStatusMessage = SUBMIT_TEXTS.renamed;
    host.renameStatusColor = COLORS.accent;
    // The board held still carries the old nickname, so it is dropped before the reload asks for a
    // new one.
    host.forgetLoadedBoard();
    await host.reloadLeaderboard(false);
  } catch (error) {
    host.renameStatusMessage = failureMessage(error, SUBMIT_TEXTS.renameFailed);
    host.renameStatusColor = ERROR_COLOR;
  } finally {
    host.renaming = false;
    host.refresh();
  }
}

/** The account and password the inputs stand for, cleaned and written back. */
function takeCredentials(host: SubmissionHost): { account: string; password: string } {
  const account = sanitizeAccountInput((host.accountDraft || host.accountText).trim());
  const password = sanitizeNumericPasswordInput((host.passwordDraft || host.passwordText).trim());
  // Written back before the checks, so a refused entry is redrawn in its cleaned form.
  host.accountDraft = account;
  host.passwordDraft = password;
  return { account, password };
}

export async function handleBindAccount(host: SubmissionHost): Promise<void> {
  const context = host.context();
  const player = context?.store.getState().player;
  if (!context || !player || host.bindingAccount || host.renaming) return;
  const { account, password } = takeCredentials(host);
  // The account is checked first: with both entries invalid, only the account message appears, and
  // the password's turn comes on the next try.
  const refusal = !isValidAccountInput(account)
    ? SUBMIT_TEXTS.badAccount
    : !isValidNumericPasswordInput(password)
      ? SUBMIT_TEXTS.badPassword
      : "";
  if (refusal) {
    host.bindStatusMessage = refusal;
    host.bindStatusColor = ERROR_COLOR;
    host.refresh();
    return;
  }
  host.bindingAccount = true;
  host.bindStatusMessage = SUBMIT_TEXTS.binding;
  host.bindStatusColor = COLORS.accent;
  host.refresh();
  try {
    const reply = await context.api.bindAccount(player.name, account, password);
    // The reply's account name goes to the draft, the device storage, the store and the message,
    // so all four agree.
    const accountName = text(reply?.accountName);
    host.accountDraft = accountName;
    setPersistedItem(AppConfig.storageKeyAccountName, accountName);
    context.store.patchPlayer({ accountName });
    host.bindStatusMessage = SUBMIT_TEXTS.bound(accountName);
    host.bindStatusColor = COLORS.accent;
  } catch (error) {
    host.bindStatusMessage = failureMessage(error, SUBMIT_TEXTS.bindFailed);
    host.bindStatusColor = ERROR_COLOR;
  } finally {
    // Whatever the server said, the password it saw leaves the form.
    host.bindingAccount = false;
    host.passwordDraft = "";
    host.refresh();
  }
}
