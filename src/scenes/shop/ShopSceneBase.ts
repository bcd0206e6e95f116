/** The shop screen's generated empty base: the engine's scene type, declared once by the scene registry. */
export { ShopSceneBase } from "../../app/SceneRegistry";
