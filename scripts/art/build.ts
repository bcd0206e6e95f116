#!/usr/bin/env tsx
// The art steps of the build: pack the UI atlases first (their images are packaged art too),
// then lay out the native package and write its tables.
import { buildNativePackage } from "./nativePackage";
import { packUiAtlases } from "./packAtlases";

try {
  await packUiAtlases();
  await buildNativePackage();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
