/** The collection book's generated empty base: the engine's scene type, declared once by the scene registry. */
export { EncyclopediaSceneBase } from "../../app/SceneRegistry";
