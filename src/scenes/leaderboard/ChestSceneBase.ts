/** The leaderboard's generated empty base: the engine's scene type, declared once by the scene registry. */
export { ChestSceneBase } from "../../app/SceneRegistry";
