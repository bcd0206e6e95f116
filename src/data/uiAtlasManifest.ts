import manifest from "./uiAtlasManifest.json";

export interface UiAtlasManifestFrame {
  path: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface UiAtlasManifestAtlas {
  name: string;
  imageBasePath: string;
  imageWidth: number;
  imageHeight: number;
  frames: UiAtlasManifestFrame[];
}

export interface UiAtlasManifest {
  version: number;
  generatedAt: string;
  atlases: UiAtlasManifestAtlas[];
}

/** Written by the atlas packing step (`npm run art:atlas`); never edited by hand. */
export const uiAtlasManifest: UiAtlasManifest = manifest as UiAtlasManifest;
export default uiAtlasManifest;
