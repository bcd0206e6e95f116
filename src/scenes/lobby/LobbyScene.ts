/**
 * The lobby: a tall map of auction venues that scrolls by dragging, under the shared header and
 * tab bar. Tapping a venue the player's cash unlocks joins the server's matchmaking queue; the
 * overlay then waits for rivals, rolls the auction's theme card and opens the auction screen.
 *
 * This class is the binding the App shows and hides: at bind it builds the components and wires
 * their ports (`buildLobbyParts`); which component owns which nodes and state is this folder's
 * README. Its public operations, for those outside the screen:
 * - the App: `bindContext`, `showScene`, `hideScene`, `context`, `destroy` (from `installSceneBinding`), `binding`, and the
 *   binding's `refresh`;
 * - the render state: the scene file's nodes, which are fields under their names;
 * - the browser tests: `themeRoll`, `isMatchingOverlayVisible`; the unit tests: `parts`.
 */
import { installSceneBinding, type BoundScene, type ManagedScene, type SceneBinding } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import { addPageLifecycleListener, removePageLifecycleListener } from "../../net/RuntimeEnv";
import type { LobbyLayoutNodes } from "./LobbyNodes";
import type { LobbyParts } from "./LobbyParts";
import { buildLobbyRefreshKey, isMatchingOverlayVisible, loadLocations, refreshLobby } from "./LobbyRedraw";
import { LobbySceneBase } from "./LobbySceneBase";
import { buildLobbyParts } from "./LobbyWiring";
import type { ThemeRoll } from "./ThemeRoll";

// The scene loader binds the scene file's nodes onto the scene under their names.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface LobbyScene extends LobbyLayoutNodes, BoundScene {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class LobbyScene extends LobbySceneBase implements ManagedScene {
  readonly binding: SceneBinding;
  private built: LobbyParts | null = null;
  private readonly handlePageHide: () => void;

  constructor() {
    super();
    this.handlePageHide = () => this.built?.matchmaking.cancelMatchmakingOnUnload();
    this.binding = installSceneBinding(this, {
      onBind: () => this.onBind(),
      onShow: () => this.onShow(),
      onHide: () => this.onHide(),
      refresh: () => this.refresh(),
      refreshOnShow: false,
      release: () => this.release(),
    });
  }

  /** What the components hold, let go at destroy before the binding ends. */
  private release(): void {
    removePageLifecycleListener("beforeunload", this.handlePageHide);
    removePageLifecycleListener("pagehide", this.handlePageHide);
    const parts = this.built;
    parts?.matchmaking.dispose();
    parts?.overlay.spinner.stop();
    parts?.map.stopDrag();
  }

  /** The components, once bound. */
  get parts(): LobbyParts {
    if (!this.built) throw new Error("the lobby is not bound yet");
    return this.built;
  }

  /** The theme card's roll, which the browser tests wait on. */
  get themeRoll(): ThemeRoll {
    return this.parts.themeRoll;
  }

  isMatchingOverlayVisible(): boolean {
    return this.built ? isMatchingOverlayVisible(this.built) : false;
  }

  private onBind(): void {
    this.built = buildLobbyParts({ host: this, nodes: this, context: () => this.context });
    addPageLifecycleListener("beforeunload", this.handlePageHide);
    addPageLifecycleListener("pagehide", this.handlePageHide);
  }

  private onShow(): void {
    const context = this.context;
    if (!context) return;
    const state = context.store.getState();
    if (!state.player) {
      context.navigator.navigate("login");
      return;
    }
    const parts = this.parts;
    parts.page.clearStatusLeftForAuction();
    parts.page.chrome?.activate();
    parts.page.chrome?.layout(parts.page.getViewportStageHeight());
    if (!state.locations?.length) {
      void loadLocations(parts);
      return;
    }
    if (buildLobbyRefreshKey(parts) === parts.page.lastLobbyRefreshKey) return;
    this.refresh();
  }

  private onHide(): void {
    this.parts.map.stopDrag();
    this.parts.matchmaking.leaveLobby();
  }

  /** Redraws the lobby from the store (the binding's redraw). */
  refresh(): void {
    if (this.built) refreshLobby(this.built);
  }
}

registerScreenScene("lobby", LobbyScene);
