/**
 * The two ways in by hand: the guest login under the remembered name (a tap on the enter face)
 * and the account login from the dialog. Both hand over through the store, then open the lobby.
 */
import { AppConfig } from "../../net/AppConfig";
import { isValidAccountInput, isValidNumericPasswordInput, sanitizeAccountInput } from "../../core/AuthInput";
import { setPersistedItem } from "../../net/RuntimeEnv";
import type { LateComponent } from "../../ui/LateComponent";
import type { AccountDialog } from "./AccountDialog";
import { boundContext, trimmedPersisted, type LoginScreenHost } from "./LoginScreenHost";
import {
  ACCOUNT_MESSAGES,
  BOUND_ACCOUNT_NOTICE,
  errorMessage,
  errorStatus,
  LOADING_LABELS,
  LOGIN_FAILED_TEXT,
} from "./LoginSceneTexts";
import { loadPostLoginTables } from "./PostLogin";

// The guest login's refusals that mean "this character is bound: log in by account".
const BOUND_ACCOUNT_HINTS = ["绑定账号", "账号密码", "账号登录"];

/** A 409 naming the bound account sends the player to the dialog rather than the status line. */
export function isBoundAccountRefusal(status: number, message: string): boolean {
  return status === 409 && BOUND_ACCOUNT_HINTS.some((hint) => message.includes(hint));
}

/** The first check an account and password fail, as the message to show; null when both pass. */
export function accountLoginRefusal(account: string, password: string): string | null {
  if (!account) return ACCOUNT_MESSAGES.accountEmpty;
  if (!isValidAccountInput(account)) return ACCOUNT_MESSAGES.accountInvalid;
  if (!password) return ACCOUNT_MESSAGES.passwordEmpty;
  if (!isValidNumericPasswordInput(password)) return ACCOUNT_MESSAGES.passwordInvalid;
  return null;
}

export class SignIn {
  constructor(
    private readonly screen: LoginScreenHost,
    private readonly dialog: LateComponent<AccountDialog>,
  ) {}

  async guestLogin(): Promise<void> {
    const screen = this.screen;
    if (!screen.bootReady) return;
    const name = trimmedPersisted(AppConfig.storageKey);
    const account = sanitizeAccountInput(trimmedPersisted(AppConfig.storageKeyAccountName));
    const token = trimmedPersisted(AppConfig.storageKeyAuthToken);
    if (!token && account) {
      // This device once entered through a bound account: a guest login would make a new character.
      screen.showReadyState();
      void this.dialog.use((dialog) => dialog.open(BOUND_ACCOUNT_NOTICE, AppConfig.colors.accent));
      return;
    }
    screen.entering = true;
    screen.accountLoggingIn = false;
    screen.stopEnterPromptPulse();
    screen.showLoadingProgress(0.08, LOADING_LABELS.connecting);
    try {
      const context = boundContext(screen);
      const player = await context.api.login(name);
      context.api.prefetchPostLogin(player);
      const { locations, bootstrap } = await loadPostLoginTables(context);
      screen.finishLogin(player, bootstrap);
      context.store.setLocations(locations);
      setPersistedItem(AppConfig.storageKey, String(player.name ?? ""));
      await screen.preparePostLogin(player);
      screen.context?.navigator.navigate("lobby");
    } catch (error) {
      const message = errorMessage(error, LOGIN_FAILED_TEXT);
      screen.showReadyState();
      if (isBoundAccountRefusal(errorStatus(error), message)) {
        void this.dialog.use((dialog) => dialog.open(message, AppConfig.colors.danger));
      } else {
        screen.showStatusMessage(message);
      }
    } finally {
      screen.entering = false;
    }
  }

  async accountLogin(): Promise<void> {
    const screen = this.screen;
    // Only the dialog's confirm asks for this, so the dialog is built.
    const dialog = this.dialog.current;
    if (!screen.bootReady || !dialog) return;
    const { account, password } = dialog.readCredentials();
    if (screen.entering || screen.accountLoggingIn) return;

    const danger = AppConfig.colors.danger;
    const refusal = accountLoginRefusal(account, password);
    if (refusal) {
      dialog.setStatus(refusal, danger);
      return;
    }

    screen.accountLoggingIn = true;
    dialog.setConfirmBusy(true);
    dialog.setStatus(ACCOUNT_MESSAGES.verifying, AppConfig.colors.text);
    screen.showLoadingProgress(0.08, LOADING_LABELS.verifying);
    let failed = false;
    try {
      const context = boundContext(screen);
      const player = await context.api.loginByAccount(account, password);
      context.api.prefetchPostLogin(player);
      const { locations, bootstrap } = await loadPostLoginTables(context);
      screen.finishLogin(player, bootstrap);
      context.store.setLocations(locations);
      setPersistedItem(AppConfig.storageKey, String(player.name ?? ""));
      setPersistedItem(AppConfig.storageKeyAccountName, account);
      dialog.setStatus(ACCOUNT_MESSAGES.success, AppConfig.colors.success);
      dialog.toggle(false);
      await screen.preparePostLogin(player);
      screen.context?.navigator.navigate("lobby");
    } catch (error) {
      failed = true;
      dialog.setStatus(errorMessage(error, LOGIN_FAILED_TEXT), danger);
      screen.showReadyState();
    } finally {
      screen.accountLoggingIn = false;
      dialog.setConfirmBusy(false);
      if (failed) screen.restoreEnterPrompt();
    }
  }
}
