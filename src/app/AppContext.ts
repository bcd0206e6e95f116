/**
 * What every scene receives from the App, and what a scene may report back. Types only, so that
 * scene modules can import them without pulling the App in.
 */
import type { ApiClient } from "../net/ApiClient";
import type { GameStore, ScreenId } from "../core/GameStore";
import type { Player } from "../net/ServerRecords";
import type { ServerClock } from "../core/ServerClock";
import type { SharedTabChromeManager } from "../ui/SharedTabChrome";

/** A preparation report: progress 0 to 1 and the label to show with it. */
export type PreparationProgressCallback = (progress: number, label: string) => void;

/** What scenes call on the App. */
export interface SceneNavigator {
  /** Switches to a screen; returns at once, the show runs on by itself. */
  navigate(screen: ScreenId): void;
  /** After a sign-in in a browser: readies the tab screens in the background. */
  prefetchForPlayer(player: Player): void;
  /** After a sign-in in the native shell: readies the tab screens, reporting progress; never fails. */
  prepareForPlayer(player: Player, onProgress?: PreparationProgressCallback): Promise<void>;
}

/** One record, shared by every scene (not copied). */
export interface AppContext {
  readonly api: ApiClient;
  readonly store: GameStore;
  readonly navigator: SceneNavigator;
  readonly serverClock: ServerClock;
  /** Written once by the App's start, before any scene is bound. */
  sharedTabChrome: SharedTabChromeManager | null;
}

/** What a scene may report to the render state in place of its named nodes. */
export interface AutomationSnapshot {
  header?: string | null;
  status?: string | null;
  result?: string | null;
  page?: string | null;
  detail?: string | null;
  mode?: string | null;
  modalHint?: string | null;
  modalVisible?: boolean;
}
