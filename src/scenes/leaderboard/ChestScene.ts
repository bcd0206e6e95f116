/**
 * The leaderboard (screen "chest"): players by cash in the nation, the province or the city, the
 * player's own rank under the list, and the profile modal for the place, the nickname and the
 * account. This class is the binding the App shows and hides: at bind it builds the components and
 * wires their ports (`buildLeaderboardParts`); which component owns which nodes and state is this
 * folder's README.
 *
 * Its public operations, for those outside the screen:
 * - the App: `bindContext`, `showScene`, `hideScene`, `context`, `destroy` (from `installSceneBinding`), `binding`,
 *   `warmupForPlayer` and `getAutomationSnapshot`;
 * - the scene file: `chestBg`; the tests: `parts`, the components themselves.
 */
import type { Sprite } from "../../engine";
import type { AutomationSnapshot } from "../../app/AppContext";
import { installSceneBinding, type BoundScene, type ManagedScene, type SceneBinding } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { Player } from "../../net/ServerRecords";
import { ChestSceneBase } from "./ChestSceneBase";
import { leaderboardSnapshot, refreshLeaderboard } from "./leaderboardFrame";
import type { LeaderboardParts } from "./leaderboardParts";
import { buildLeaderboardParts } from "./leaderboardWiring";
import { hasLocation } from "./profile/profileRules";

// The App's operations come from the installed binding.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ChestScene extends BoundScene {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ChestScene extends ChestSceneBase implements ManagedScene {
  chestBg!: Sprite;

  readonly binding: SceneBinding;
  private built: LeaderboardParts | null = null;

  constructor() {
    super();
    this.binding = installSceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
      beforeHide: () => this.releaseDrags(),
      release: () => {
        this.releaseDrags();
        this.built?.profile.modal.release();
      },
    });
  }

  /** The components, once bound. */
  get parts(): LeaderboardParts {
    if (!this.built) throw new Error("the leaderboard is not bound yet");
    return this.built;
  }

  async warmupForPlayer(player: Player | null | undefined): Promise<void> {
    const loader = this.built?.loader;
    if (!loader || !player || loader.loading || loader.hasReusableLeaderboard(String(player.name ?? ""))) return;
    await loader.reloadLeaderboard(false);
  }

  getAutomationSnapshot(): AutomationSnapshot | null {
    return this.built ? leaderboardSnapshot(this.built) : null;
  }

  /** Ends the list's and the dropdown's drags, with the stage listeners they hold. */
  private releaseDrags(): void {
    this.built?.page.release();
    this.built?.profile.releaseDrags();
  }

  private onBind(): void {
    this.built = buildLeaderboardParts({ host: this, chestBg: () => this.chestBg, context: () => this.context });
    this.refresh();
  }

  private onShow(): void {
    const context = this.context;
    if (!context) return;
    const player = context.store.getState().player ?? null;
    if (!player) {
      context.navigator.navigate("login");
      return;
    }
    const { loader, autoLocate, profile, chrome } = this.parts;
    chrome?.activate();
    const requested = context.store.consumeProfileModalOpen();
    let handled = false;
    if (!hasLocation(player)) {
      if (!autoLocate.beginAutoLocate(player)) profile.openLocationModal(true);
      handled = true;
    } else if (requested) {
      profile.openLocationModal(false);
      handled = true;
    }
    if (loader.shouldReuseLeaderboard(player.name)) {
      if (!handled) this.refresh();
      return;
    }
    void loader.reloadLeaderboard(loader.entries.length === 0 && !handled);
  }

  private refresh(): void {
    if (this.built) refreshLeaderboard(this.built);
  }
}

registerScreenScene("chest", ChestScene);
