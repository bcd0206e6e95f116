// The collectible art index and the naming table are the largest tables in the page's script, and
// most of their fields follow from a few others. The bundle carries each in a compact form (only what
// cannot be derived, repeated words as numbers into a word list) and rebuilds the same records when
// the module loads; the committed files keep their full form for the tools that read them.
import { dirname } from "node:path";

/** The first 3 (one cell wide) or 5 (wider) characters of a name, as the client's naming cuts them. */
const SHORT_FORM = "(name, width) => Array.from(String(name)).slice(0, width <= 1 ? 3 : 5).join('')";
const shortForm = new Function(`return ${SHORT_FORM}`)();

/**
 * Art index fields rebuilt from the others, in this order, when a row leaves them out: the id from
 * the row's place, the name from the naming table, the rest from id, name, type and size.
 */
const DERIVED_ART_FIELDS = {
  id: "(r, i) => i + 1",
  name: "(r, i, names) => names[r.id]",
  rawName: "(r) => r.name",
  shortName: `(r) => (${SHORT_FORM})(r.name, r.width)`,
  sizeKey: "(r) => `${r.width}x${r.height}`",
  relativeBasePath: "(r) => `shangpin/${r.type}/${r.id}`",
  placeholderPath: "(r) => `${r.relativeBasePath}.png`",
};
const derivedArt = Object.fromEntries(
  Object.entries(DERIVED_ART_FIELDS).map(([key, fn]) => [key, new Function(`return ${fn}`)()]),
);
/** Fields whose few distinct words are stored once. */
const WORD_FIELDS = new Set(["type", "quality"]);
/** Fields no client code reads. */
const UNREAD = new Set(["pixelSize"]);

/** The naming table's standard name of each id, as the art index derives its names from it. */
export function namingNames(naming) {
  const names = {};
  for (const [key, entry] of Object.entries(naming?.idOverrides ?? {})) {
    if (typeof entry?.standardName === "string") names[key] = entry.standardName;
  }
  return names;
}

/**
 * The index as { keys, columns, words, rows, kept, ...other fields }: a column for every field that some
 * record cannot derive, each row in column order with null where derived and a word's number in
 * `words[field]`; `kept` marks the fields a record lacks ("absent") or holds as null ("null"), which
 * are never derived.
 */
export function compactArtIndex(index, names = {}) {
  const records = Array.isArray(index?.records) ? index.records : [];
  const keys = [];
  for (const record of records) {
    for (const key of Object.keys(record)) if (!UNREAD.has(key) && !keys.includes(key)) keys.push(key);
  }
  const kept = {};
  records.forEach((record, i) => {
    for (const key of keys) {
      if (!(key in record)) kept[`${i}|${key}`] = "absent";
      else if (record[key] === null) kept[`${i}|${key}`] = "null";
    }
  });
  const derived = (record, i, key) =>
    Boolean(derivedArt[key]) && record[key] !== null && derivedArt[key](record, i, names) === record[key];
  const stored = (record, i, key) => key in record && record[key] !== null && !derived(record, i, key);
  const columns = keys.filter((key) => records.some((record, i) => stored(record, i, key)));
  const words = {};
  for (const key of columns) if (WORD_FIELDS.has(key)) words[key] = [];
  const rows = records.map((record, i) =>
    columns.map((key) => {
      if (!stored(record, i, key)) return null;
      const value = record[key];
      if (!words[key] || typeof value !== "string") return value;
      if (!words[key].includes(value)) words[key].push(value);
      return words[key].indexOf(value);
    }),
  );
  const { records: _records, ...rest } = index ?? {};
  return { ...rest, keys, columns, words, rows, kept };
}

/** Module source that rebuilds the index's records; `namingImport` names the naming table's module, if any. */
export function artIndexModuleSource(index, { names = {}, namingImport = null } = {}) {
  const { keys, columns, words, rows, kept, ...rest } = compactArtIndex(index, namingImport ? names : {});
  const derivedKeys = Object.keys(DERIVED_ART_FIELDS).filter((key) => keys.includes(key));
  return [
    namingImport ? `import naming from ${JSON.stringify(namingImport)};` : "",
    namingImport
      ? "const names = Object.fromEntries(Object.entries(naming.idOverrides || {}).map(([k, e]) => [k, e && e.standardName]));"
      : "const names = {};",
    `const rest = ${JSON.stringify(rest)};`,
    `const keys = ${JSON.stringify(keys)};`,
    `const columns = ${JSON.stringify(columns)};`,
    `const words = ${JSON.stringify(words)};`,
    `const rows = ${JSON.stringify(rows)};`,
    `const kept = ${JSON.stringify(kept)};`,
    `const derive = { ${derivedKeys.map((key) => `${JSON.stringify(key)}: ${DERIVED_ART_FIELDS[key]}`).join(", ")} };`,
    // Rebuilt when first read, so loading the bundle pays nothing for a table the start-up does not use.
    "const build = () => rows.map((row, i) => {",
    "  const own = {};",
    "  row.forEach((value, c) => { if (value !== null) own[columns[c]] = words[columns[c]] ? words[columns[c]][value] : value; });",
    "  for (const key of keys) if (kept[`${i}|${key}`] === 'null') own[key] = null;",
    "  for (const key in derive) if (!(key in own) && !kept[`${i}|${key}`]) own[key] = derive[key](own, i, names);",
    "  const record = {};",
    "  for (const key of keys) if (key in own) record[key] = own[key];",
    "  return record;",
    "});",
    "let records = null;",
    "export default { ...rest, get records() { return (records ??= build()); } };",
  ].join("\n");
}

/**
 * The naming table as { rest, first, names, extra }: the standard names of the ids first, first + 1, …
 * (null for a gap), and verbatim every entry whose short names are not the cut of its standard name
 * or whose key is no plain id.
 */
export function compactNaming(naming) {
  const { idOverrides = {}, ...rest } = naming ?? {};
  const plain = [];
  const extra = {};
  for (const [key, entry] of Object.entries(idOverrides)) {
    const keys = entry && typeof entry === "object" ? Object.keys(entry).sort().join() : "";
    const name = entry?.standardName;
    const derivable =
      /^[1-9][0-9]*$/.test(key) &&
      keys === "shortNarrow,shortWide,standardName" &&
      typeof name === "string" &&
      entry.shortNarrow === shortForm(name, 1) &&
      entry.shortWide === shortForm(name, 2);
    if (derivable) plain.push([Number(key), name]);
    else extra[key] = entry;
  }
  const first = plain.length ? Math.min(...plain.map(([id]) => id)) : 1;
  const names = [];
  for (const [id, name] of plain) names[id - first] = name;
  return { rest, first, names: Array.from(names, (name) => name ?? null), extra };
}

export function namingModuleSource(naming) {
  const { rest, first, names, extra } = compactNaming(naming);
  // The keys come out in the file's order: an object lists id keys ascending, then the others as added.
  return [
    `const short = ${SHORT_FORM};`,
    `const rest = ${JSON.stringify(rest)};`,
    `const first = ${first};`,
    `const names = ${JSON.stringify(names)};`,
    `const extra = ${JSON.stringify(extra)};`,
    "const idOverrides = { ...extra };",
    "names.forEach((name, i) => { if (name !== null) idOverrides[first + i] = { standardName: name, shortNarrow: short(name, 1), shortWide: short(name, 2) }; });",
    "export default { ...rest, idOverrides };",
  ].join("\n");
}

/** esbuild plugin: serve the art index and the naming table in their compact forms. */
export function compactArtIndexPlugin(readFile) {
  return {
    name: "compact-art-index",
    setup(build) {
      build.onLoad({ filter: /[\\/]collectibleNaming\.json$/ }, async (args) => ({
        contents: namingModuleSource(JSON.parse(await readFile(args.path, "utf8"))),
        loader: "js",
      }));
      build.onLoad({ filter: /[\\/]collectibleArtIndex\.json$/ }, async (args) => {
        const namingPath = args.path.replace(/collectibleArtIndex\.json$/, "collectibleNaming.json");
        const naming = await readFile(namingPath, "utf8").then(JSON.parse, () => null);
        const index = JSON.parse(await readFile(args.path, "utf8"));
        const options = naming ? { names: namingNames(naming), namingImport: "./collectibleNaming.json" } : {};
        return { contents: artIndexModuleSource(index, options), loader: "js", resolveDir: dirname(args.path) };
      });
    },
  };
}
