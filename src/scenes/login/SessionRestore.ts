/**
 * The session restore: a device that still holds a name and a token enters without a tap. The
 * restore runs under the screen's busy flag; a failure that does not prove the saved login gone
 * is retried until the five-minute window from the first attempt has closed.
 */
import { getEngine } from "../../engine";
import { AppConfig } from "../../net/AppConfig";
import { removePersistedItem, setPersistedItem } from "../../net/RuntimeEnv";
import type { SessionResume } from "../../net/ServerRecords";
import { boundContext, trimmedPersisted, type LoginScreenHost } from "./LoginScreenHost";
import { errorMessage, LOADING_LABELS, RESTORE_FAILED_TEXT } from "./LoginSceneTexts";
import { loadPostLoginTables } from "./PostLogin";
import {
  AUTO_RESTORE_RETRY_WINDOW_MS,
  autoRestoreRetryDelay,
  autoRestoreRetryLabel,
  buildAutoRestoreAbortMessage,
  shouldAbortAutoRestore,
} from "./RestorePolicy";

/** A failure of the restore request itself, told apart from one of the steps that follow it. */
class RestoreRequestFailure {
  constructor(readonly error: unknown) {}
}

export class SessionRestore {
  autoRestoreAttempted = false;
  autoRestoreInFlight = false;
  autoRestoreRetryDeadlineAt = 0;
  autoRestoreRetryName = "";
  autoRestoreRetryScheduled = false;

  constructor(private readonly screen: LoginScreenHost) {}

  /** True while the restore owns the screen's display: running, or waiting for its retry. */
  get busy(): boolean {
    return this.autoRestoreInFlight || this.autoRestoreRetryScheduled;
  }

  /** Every show allows one more restore. */
  reset(): void {
    this.autoRestoreAttempted = false;
    this.autoRestoreInFlight = false;
    this.autoRestoreRetryScheduled = false;
    this.closeWindow();
  }

  /** Starts a restore when the device remembers both a name and a token; true when one started. */
  tryAutoRestoreSession(): boolean {
    const screen = this.screen;
    if (this.autoRestoreAttempted || this.autoRestoreInFlight || !screen.isSceneVisible || !screen.bootReady) {
      return false;
    }
    const name = trimmedPersisted(AppConfig.storageKey);
    const token = trimmedPersisted(AppConfig.storageKeyAuthToken);
    if (!name || !token) return false;
    this.autoRestoreAttempted = true;
    this.autoRestoreRetryDeadlineAt = Date.now() + AUTO_RESTORE_RETRY_WINDOW_MS;
    this.autoRestoreRetryName = name;
    void this.restorePersistedSession(name);
    return true;
  }

  async restorePersistedSession(savedName: string): Promise<void> {
    if (this.autoRestoreInFlight) return;
    const screen = this.screen;
    this.cancelAutoRestoreRetry();
    this.autoRestoreRetryName = savedName;
    this.autoRestoreInFlight = true;
    screen.entering = true;
    screen.accountLoggingIn = false;
    screen.stopEnterPromptPulse();
    screen.showLoadingProgress(0.08, LOADING_LABELS.restoring);
    try {
      const context = boundContext(screen);
      let resume: SessionResume;
      try {
        resume = await context.api.restoreSession(savedName);
      } catch (error) {
        throw new RestoreRequestFailure(error);
      }
      const player = resume?.player;
      if (!player) throw new Error(RESTORE_FAILED_TEXT);
      const active = resume.activeAuction ?? null;
      context.api.prefetchPostLogin(player);
      screen.showLoadingProgress(0.14, active ? LOADING_LABELS.syncingAuction : LOADING_LABELS.resuming);
      const { locations, bootstrap } = await loadPostLoginTables(context);
      screen.finishLogin(player, bootstrap);
      context.store.setLocations(locations);
      setPersistedItem(AppConfig.storageKey, String(player.name ?? ""));
      const accountName = String(player.accountName ?? "").trim();
      if (accountName) setPersistedItem(AppConfig.storageKeyAccountName, accountName);
      await screen.preparePostLogin(player);
      this.closeWindow();
      if (active) {
        context.store.startAuction(active.warehouse, active);
        screen.context?.navigator.navigate("auction");
      } else {
        screen.context?.navigator.navigate("lobby");
      }
    } catch (caught) {
      this.handleFailure(caught);
    } finally {
      this.autoRestoreInFlight = false;
      screen.entering = false;
    }
  }

  /**
   * Only the restore request's own refusal proves the saved login is gone. The same status or
   * text from a later step (a misrouted proxy in front of the venue list, say) is retried like any
   * other failure: dropping the token on its word would cost the player the character.
   */
  private handleFailure(caught: unknown): void {
    const fromRestoreRequest = caught instanceof RestoreRequestFailure;
    const error = fromRestoreRequest ? caught.error : caught;
    if (fromRestoreRequest && shouldAbortAutoRestore(error)) {
      removePersistedItem(AppConfig.storageKeyAuthToken);
      this.giveUp(buildAutoRestoreAbortMessage(error));
      return;
    }
    const message = errorMessage(error, RESTORE_FAILED_TEXT);
    if (this.shouldRetryAutoRestore()) {
      this.scheduleAutoRestoreRetry(message);
      return;
    }
    this.giveUp(message);
  }

  private giveUp(message: string): void {
    this.closeWindow();
    this.cancelAutoRestoreRetry();
    this.autoRestoreInFlight = false;
    this.screen.showReadyState();
    this.screen.showStatusMessage(message);
  }

  shouldRetryAutoRestore(): boolean {
    const screen = this.screen;
    return (
      screen.isSceneVisible &&
      screen.bootReady &&
      this.autoRestoreRetryDeadlineAt > Date.now() &&
      this.autoRestoreRetryName.trim() !== ""
    );
  }

  scheduleAutoRestoreRetry(message: string): void {
    const { delay, seconds } = autoRestoreRetryDelay(this.autoRestoreRetryDeadlineAt, Date.now());
    this.screen.showLoadingProgress(0.12, autoRestoreRetryLabel(message, seconds));
    if (this.autoRestoreRetryScheduled) return;
    const timer = getEngine()?.timer;
    if (!timer) return;
    this.autoRestoreRetryScheduled = true;
    timer.once(delay, this.runAutoRestoreRetry, this);
  }

  runAutoRestoreRetry(): void {
    this.autoRestoreRetryScheduled = false;
    const name = this.autoRestoreRetryName;
    if (!name.trim() || !this.screen.isSceneVisible || !this.screen.bootReady) return;
    void this.restorePersistedSession(name);
  }

  cancelAutoRestoreRetry(): void {
    this.autoRestoreRetryScheduled = false;
    getEngine()?.timer?.clear(this.runAutoRestoreRetry, this);
  }

  private closeWindow(): void {
    this.autoRestoreRetryDeadlineAt = 0;
    this.autoRestoreRetryName = "";
  }
}
