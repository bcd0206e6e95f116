// The art module: every picture of the client is named by an extension-less base path under the
// art root and drawn through the art nodes below, always behind the caller's own fallback.
export * from "./paths";
export * from "./atlas";
export * from "./nativeLoading";
export * from "./resolve";
export * from "./manifest";
export * from "./artTextures";
export * from "./collectible";
export * from "./sprites";
export { NATIVE_ALIAS_FOLDER, NATIVE_PACKAGE_OBJECT_FOLDER, NATIVE_ASSET_KEY_PREFIX } from "./nativeLayout";
