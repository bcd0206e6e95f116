/**
 * Types the build step that lists an art folder's files with content hashes, turns the list into
 * an inline script and inserts it into HTML.
 */
export interface ArtManifestFile {
  ext: string;
  hash: string;
}
export interface ArtManifestData {
  version: number;
  files: Record<string, ArtManifestFile>;
}
export const ART_MANIFEST_GLOBAL: string;
export const MANIFEST_EXTENSIONS: string[];
export const UNLISTED_FOLDERS: Set<string>;
export function buildArtManifest(artDir: string): ArtManifestData;
export function artManifestScript(manifest: ArtManifestData): string;
export function withArtManifest(html: string, manifest: ArtManifestData): string;
