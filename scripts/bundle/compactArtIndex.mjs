// The collectible art index is the largest table in the page's script. The bundle carries it as
// columns, without the fields its reader derives by itself, and unpacks it into the same records
// when the module loads; the committed file keeps its full form for the tools that read it.

/** Fields the client's reader fills in from the others when they are absent or equal. */
const derivable = {
  rawName: (r) => r.name,
  sizeKey: (r) => `${r.width}x${r.height}`,
  placeholderPath: (r) => `${r.relativeBasePath}.png`,
};
/** Fields no client code reads. */
const unread = new Set(["pixelSize"]);

/** Returns the index as { columns, rows }: each row an array in column order, null where left out. */
export function compactArtIndex(index) {
  const records = Array.isArray(index?.records) ? index.records : [];
  const columns = [];
  for (const record of records) {
    for (const key of Object.keys(record)) if (!unread.has(key) && !columns.includes(key)) columns.push(key);
  }
  const rows = records.map((record) =>
    columns.map((key) => {
      if (!(key in record)) return null;
      const value = record[key];
      return derivable[key] && derivable[key](record) === value ? null : value;
    }),
  );
  const { records: _records, ...rest } = index ?? {};
  return { ...rest, columns, rows };
}

/** Module source that rebuilds the index's records from the compact form. */
export function artIndexModuleSource(index) {
  const { columns, rows, ...rest } = compactArtIndex(index);
  return [
    `const rest = ${JSON.stringify(rest)};`,
    `const columns = ${JSON.stringify(columns)};`,
    `const rows = ${JSON.stringify(rows)};`,
    "const records = rows.map((row) => {",
    "  const record = {};",
    "  row.forEach((value, i) => { if (value !== null) record[columns[i]] = value; });",
    "  return record;",
    "});",
    "export default { ...rest, records };",
  ].join("\n");
}

/** esbuild plugin: serve the art index in its compact form. */
export function compactArtIndexPlugin(readFile) {
  return {
    name: "compact-art-index",
    setup(build) {
      build.onLoad({ filter: /[\\/]collectibleArtIndex\.json$/ }, async (args) => ({
        contents: artIndexModuleSource(JSON.parse(await readFile(args.path, "utf8"))),
        loader: "js",
      }));
    },
  };
}
