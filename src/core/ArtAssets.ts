// The art module: every picture of the client is named by an extension-less base path under the
// art root and drawn through the art nodes below, always behind the caller's own fallback.
export * from "./art/paths";
export * from "./art/atlas";
export * from "./art/native";
export * from "./art/resolve";
export * from "./art/texture";
export * from "./art/collectible";
export * from "./art/sprites";
export { NATIVE_ALIAS_FOLDER, NATIVE_PACKAGE_OBJECT_FOLDER, NATIVE_ASSET_KEY_PREFIX } from "./art/nativeLayout";
