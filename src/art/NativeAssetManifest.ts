// Written by the native packaging step (scripts/art/nativePackage.ts); do not edit by hand.

/** Asset key ("meishu/<base path><ext>") to the 40-digit hash of its package-cache object. */
export const nativeAssetObjectHashes: Readonly<Record<string, string>> = Object.freeze({});

/** Asset key to its alias file, "meishu_alias/<hash>.png". */
export const nativeAssetAliasPaths: Readonly<Record<string, string>> = Object.freeze({});
