/** The debug screen's generated empty base, declared by the scene registry with every screen's base. */
export { DebugSceneBase } from "../../app/SceneRegistry";
