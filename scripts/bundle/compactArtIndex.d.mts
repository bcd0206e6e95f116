/**
 * Types the packing of two JSON tables into JavaScript module source. The plugin parses each table
 * and hands it to a source function, which calls the matching compact function; given names let
 * the index omit those that agree.
 */
export function namingNames(naming: unknown): Record<string, string>;
export function compactArtIndex(
  index: unknown,
  names?: Record<string, string>,
): { keys: string[]; columns: string[]; rows: unknown[][]; [key: string]: unknown };
export function artIndexModuleSource(
  index: unknown,
  options?: { names?: Record<string, string>; namingImport?: string | null },
): string;
export function compactNaming(naming: unknown): {
  rest: Record<string, unknown>;
  first: number;
  names: Array<string | null>;
  extra: Record<string, unknown>;
};
export function namingModuleSource(naming: unknown): string;
export function compactArtIndexPlugin(readFile: (path: string, encoding: "utf8") => Promise<string>): {
  name: string;
  setup(build: unknown): void;
};
