/**
 * Where the native package keeps its art, shared by the client and the packaging step so that
 * both sides agree on it without importing each other.
 */
export const NATIVE_ALIAS_FOLDER = "meishu_alias";
/** Folder of the package cache's objects inside the app package; objects lie at "<hh>/<38 hex>". */
export const NATIVE_PACKAGE_OBJECT_FOLDER = "korvane_pkg/objects";
export const NATIVE_ASSET_KEY_PREFIX = "meishu/";
