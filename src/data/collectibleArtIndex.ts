import index from "./collectibleArtIndex.json";

export interface CollectibleArtIndexFileRecord {
  id: number;
  name: string;
  rawName: string;
  shortName: string;
  type: string;
  quality: string;
  width: number;
  height: number;
  sizeKey: string;
  pixelSize: string;
  baseValue: number;
  relativeBasePath: string;
  placeholderPath: string;
}

export interface CollectibleArtIndexFile {
  version: number;
  generatedAt: string;
  records: CollectibleArtIndexFileRecord[];
}

/** Derived from the goods catalogue by `npm run catalogue`; never edited by hand. */
export const collectibleArtIndex: CollectibleArtIndexFile = index as CollectibleArtIndexFile;
export default collectibleArtIndex;
