/**
 * The login screen's generated empty base: the engine's scene type. It is the one class the
 * scene registry declares for the screen, so that every login scene shares one base.
 */
export { LoginSceneBase } from "../../app/SceneRegistry";
