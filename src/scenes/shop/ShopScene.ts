/**
 * The shop screen: one scrolling column of wealth rewards, the special shop, chests and the gold shop under the
 * shared header. This class is the binding the App shows and hides and the table of contents of the screen: at
 * bind it builds the components from the scene file's nodes and wires their ports (`buildShopParts`); the map
 * of which component owns which nodes and state is this folder's README.
 *
 * Its public operations, for those outside the screen:
 * - the App: `bindContext`, `showScene`, `hideScene`, `context`, `destroy` (from `installSceneBinding`), `warmupForPlayer`,
 *   `getAutomationSnapshot`; the binding's `refresh`;
 * - the browser tests: `setScrollY`, the panels they scroll to (`specialPanel`, `goldPanel`, the scene file's
 *   nodes, which are fields under their names, and `chestPanel`);
 * - the tests: `parts`, the components themselves.
 */
import type { Sprite } from "../../engine";
import type { AutomationSnapshot } from "../../app/AppContext";
import { installSceneBinding, type BoundScene, type ManagedScene, type SceneBinding } from "../../app/SceneBinding";
import { registerScreenScene } from "../../app/SceneRegistry";
import type { Player } from "../../net/ServerRecords";
import { warmupForPlayer } from "./ShopData";
import { ShopSceneBase } from "./ShopSceneBase";
import { hideShopScene, refreshShopScene, releaseShopScene, shopAutomationSnapshot, showShopScene } from "./shopFrame";
import type { ShopSceneNodes } from "./shopNodes";
import type { ShopParts } from "./shopParts";
import { buildShopParts } from "./shopWiring";
import { reloadAll } from "./ShopData";

// The scene loader binds the scene file's nodes onto the scene under their names.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface ShopScene extends ShopSceneNodes, BoundScene {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class ShopScene extends ShopSceneBase implements ManagedScene {
  readonly binding: SceneBinding;
  private built: ShopParts | null = null;

  constructor() {
    super();
    this.binding = installSceneBinding(this, {
      onBind: () => {
        this.built = buildShopParts({
          host: this,
          nodes: this,
          context: () => this.context,
          refresh: () => this.refresh(),
        });
      },
      onShow: () => showShopScene(this.parts, (silent) => reloadAll(this.parts.loader, silent)),
      onHide: () => hideShopScene(this.parts),
      refresh: () => this.refresh(),
      refreshOnShow: false,
      release: () => {
        if (this.built) releaseShopScene(this.built);
      },
    });
  }

  /** The components, once bound. */
  get parts(): ShopParts {
    if (!this.built) throw new Error("the shop screen is not bound yet");
    return this.built;
  }

  refresh(): void {
    if (this.built) refreshShopScene(this.built);
  }

  warmupForPlayer(player: Player | null | undefined): Promise<void> {
    return this.built ? warmupForPlayer(this.built.loader, player) : Promise.resolve();
  }

  getAutomationSnapshot(): AutomationSnapshot | null {
    return this.built ? shopAutomationSnapshot(this.built) : null;
  }

  setScrollY(offset: number): void {
    this.parts.page.setScrollY(offset);
  }

  /** The chest panel is made in code; the browser tests scroll to it by this name as to the others. */
  get chestPanel(): Sprite {
    return this.parts.chest.panel;
  }
}

registerScreenScene("shop", ShopScene);
