import type { AppContext } from "../../app/AppContext";
import { getPersistedItem } from "../../net/RuntimeEnv";
import type { BootstrapData, Player } from "../../net/ServerRecords";

/**
 * What the sign-in flows use of the screen: its busy flags, its faces and the steps every sign-in
 * ends with. The screen's own operations, so that each flow shows through the same face.
 */
export interface LoginScreenHost {
  readonly context: AppContext | null;
  readonly isSceneVisible: boolean;
  bootReady: boolean;
  entering: boolean;
  accountLoggingIn: boolean;
  showLoadingProgress(progress: number, label: string): void;
  showReadyState(): void;
  showStatusMessage(message: string): void;
  restoreEnterPrompt(): void;
  stopEnterPromptPulse(): void;
  finishLogin(player: Player, bootstrap: BootstrapData): void;
  preparePostLogin(player: Player): Promise<void>;
}

export function boundContext(host: LoginScreenHost): AppContext {
  const context = host.context;
  if (!context) throw new Error("LoginScene is not bound");
  return context;
}

export function trimmedPersisted(key: string): string {
  return String(getPersistedItem(key) ?? "").trim();
}
