export function compactArtIndex(index: unknown): { columns: string[]; rows: unknown[][]; [key: string]: unknown };
export function artIndexModuleSource(index: unknown): string;
export function compactArtIndexPlugin(readFile: (path: string, encoding: "utf8") => Promise<string>): {
  name: string;
  setup(build: unknown): void;
};
