/**
 * The steps every sign-in ends with: the tables it waits for, the hand-over to the store, and the
 * preparation of the following screens (in the background in a page, with progress in the shell).
 */
import type { AppContext } from "../../app/AppContext";
import { buildItemQualityBaseArtPath, buildSizedArtBasePath, warmArtSources } from "../../art/ArtAssets";
import { isNativeAppRuntime } from "../../net/RuntimeEnv";
import type { AuctionLocation, BootstrapData, Player } from "../../net/ServerRecords";
import { clamp01 } from "./BootProgressFace";
import { LOADING_LABELS } from "./LoginSceneTexts";

const SHOP_ART_FOLDER = "shangdian";
export const POST_LOGIN_WARM_ART: readonly string[] = Object.freeze([
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店顶部栏背景", 640, 77),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店底栏背景", 640, 90),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店顶部资源框", 256, 64),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店顶部加号按钮", 48, 48),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店页面背景", 640, 1386),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店体力圆徽章", 128, 128),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店金币圆徽章", 128, 128),
  buildSizedArtBasePath(SHOP_ART_FOLDER, "商店道具_美金", 128, 128),
  ...["商店", "藏品百科", "竞拍", "技能", "排行榜"].flatMap((tab) => [
    `dibu_tab/${tab}_激活`,
    `dibu_tab/${tab}_未激活`,
  ]),
  "jinengjiemian/skill_scene_bg",
  ...["白色", "绿色", "蓝色", "紫色", "金色", "红色"].map((quality) => buildItemQualityBaseArtPath(quality, 128)),
]);
// The native shell draws the tab bar from packaged art of its own.
export const POST_LOGIN_WARM_ART_NATIVE: readonly string[] = Object.freeze(
  POST_LOGIN_WARM_ART.filter((path) => !path.startsWith("dibu_tab/")),
);

/** The venues and the static tables, asked for together. */
export async function loadPostLoginTables(
  context: AppContext,
): Promise<{ locations: AuctionLocation[]; bootstrap: BootstrapData }> {
  const api = context.api;
  const [locations, bootstrap] = await Promise.all([api.getAuctionLocations(), api.loadBootstrap()]);
  return { locations: Array.isArray(locations) ? locations : [], bootstrap };
}

/** Three store changes in this order; the callers then set the venues before they navigate. */
export function handOverToStore(context: AppContext, player: Player, bootstrap: BootstrapData): void {
  const store = context.store;
  store.setPlayer(player);
  store.setBootstrap(bootstrap);
  store.clearAuctionFlow();
}

export async function prepareFollowingScreens(
  context: AppContext,
  player: Player,
  showLoadingProgress: (progress: number, label: string) => void,
): Promise<void> {
  const { api, navigator } = context;
  if (!isNativeAppRuntime()) {
    // Requests still pending or cached are shared, so asking again costs nothing.
    api.prefetchPostLogin(player);
    if (typeof navigator?.prefetchForPlayer === "function") navigator.prefetchForPlayer(player);
    warmArtSources(POST_LOGIN_WARM_ART).catch(() => {});
    return;
  }
  showLoadingProgress(0.14, LOADING_LABELS.preloading);
  const dataWarmup = api.warmPostLoginData(player);
  warmArtSources(POST_LOGIN_WARM_ART_NATIVE).catch((error: unknown) => {
    console.warn("[LoginScene] post-login art warmup failed", error);
  });
  const preparation =
    typeof navigator?.prepareForPlayer === "function"
      ? navigator.prepareForPlayer(player, (progress, label) => {
          const trimmed = String(label ?? "").trim();
          showLoadingProgress(0.14 + 0.86 * clamp01(progress), trimmed || LOADING_LABELS.preparing);
        })
      : Promise.resolve();
  const results = await Promise.allSettled([dataWarmup, preparation]);
  for (const result of results) {
    if (result.status === "rejected") console.warn("[LoginScene] post-login preparation failed", result.reason);
  }
  showLoadingProgress(1, LOADING_LABELS.done);
}
