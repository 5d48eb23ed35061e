/**
 * Web export: gives every lazily loaded chunk its own copy of the shared modules it needs, in
 * place of the one shared chunk that the export would otherwise load at start.
 *
 * Expo's web export moves every module that two lazy chunks share into `__common-*.js` and
 * loads that file from index.html before the first screen. Here it holds the protocol runtime,
 * SVG and QR drawing, tabs, the file system and the picture picker: libraries only some pages
 * use, which the first screen must not load. Metro's `__d` skips a module id already defined,
 * so a module that arrives in two chunks is defined once.
 *
 * A page that the start-up code imports lazily but other pages import directly lives only in
 * the shared chunk, and the importer carries no chunk path for it (the chunk was loaded at
 * start). Such a page gets a chunk of its own, and the importer its path.
 *
 * Chunk file names carry a content hash. A chunk's new content follows from its old content
 * (which its old name already covers) and the shared chunk's content, so each chunk is renamed
 * by hashing its old name with the shared chunk's hash, and every reference follows.
 */
const crypto = require('node:crypto');
const fs = require('node:fs');

const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;
const TRAILER = /\n\/\/# (sourceMappingURL|debugId)=/;
// `},<id>,<dependency map>` and the optional verbose name at the end of a definition. The map
// is a list of ids, or an object of ids with the paths of the chunks loaded on demand.
const TAIL = /\},(\d+),(\[[\d,]*\]|\{[^{}]*(?:"paths":\{[^{}]*\})?[^{}]*\})((?:,"[^"]*")?\);?)\s*$/;

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

/** The `__d(...)` definitions of a serialized chunk: id, dependency map, dependencies, text. */
function definitions(source) {
  const body = source.split(TRAILER)[0];
  const defs = [];
  // A chunk that runs on load (a worker's) ends with `__r(id)` calls after its definitions.
  for (const piece of body.split(/\n(?=__d\(|__r\()/)) {
    if (!piece.startsWith('__d(')) continue;
    const text = piece.replace(/\s+$/, '');
    const tail = TAIL.exec(text);
    if (!tail) throw new Error(`shared modules: unreadable module definition: ${text.slice(-80)}`);
    const map = JSON.parse(tail[2]);
    const deps = Array.isArray(map)
      ? map
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    defs.push({ id: Number(tail[1]), map, deps: deps.map(Number), text, tail });
  }
  return defs;
}

/** A definition with chunk paths added to its dependency map. */
function withPaths(def, paths) {
  const map = { ...def.map }; // a list becomes an object of the same ids
  map.paths = { ...(map.paths ?? {}), ...paths };
  const head = def.text.slice(0, def.tail.index);
  return `${head}},${def.id},${JSON.stringify(map)}${def.tail[3]}`;
}

/** The shared modules reached from `ids`, in the shared chunk's order, leaving out `own`. */
function sharedClosure(ids, shared, own = new Set()) {
  const needed = new Set();
  const queue = [...ids];
  while (queue.length > 0) {
    const id = queue.pop();
    if (own.has(id) || needed.has(id) || !shared.has(id)) continue;
    needed.add(id);
    queue.push(...shared.get(id).deps);
  }
  return [...shared.values()].filter((d) => needed.has(d.id));
}

/** Adds definitions after a chunk's own, before any module it runs and its trailer comments. */
function appendDefinitions(source, text) {
  const run = source.search(/\n__r\(/);
  const at = run >= 0 ? run : source.search(TRAILER);
  return at < 0 ? `${source}\n${text}` : `${source.slice(0, at)}\n${text}${source.slice(at)}`;
}

/**
 * Rewrites the export's artifacts ({ artifacts, assets }) so that no shared chunk is loaded at
 * start. Returns them unchanged when the export made no shared chunk.
 */
function inlineSharedChunk(output) {
  const artifacts = output.artifacts;
  const sharedJs = artifacts.find((a) => a.type === 'js' && SHARED.test(a.filename));
  if (!sharedJs) return output;
  const shared = new Map(definitions(sharedJs.source).map((d) => [d.id, d]));
  // This file's own text too: a change to how chunks are rewritten must rename them.
  const salt = md5(
    `${fs.readFileSync(require.resolve('./metro_shared_modules'), 'utf8')}\n${sharedJs.source}`,
  );
  const dir = sharedJs.filename.slice(0, sharedJs.filename.lastIndexOf('/') + 1);

  const kept = artifacts.filter((a) => a !== sharedJs && a.filename !== `${sharedJs.filename}.map`);
  const added = new Map();
  for (const artifact of kept) {
    if (artifact.type !== 'js') continue;
    if (artifact.metadata?.requires) {
      artifact.metadata.requires = artifact.metadata.requires.filter(
        (f) => f !== sharedJs.filename,
      );
    }
    const defs = definitions(artifact.source);
    if (artifact.metadata?.isAsync) {
      const needed = sharedClosure(
        defs.flatMap((d) => d.deps),
        shared,
        new Set(defs.map((d) => d.id)),
      );
      if (needed.length > 0) {
        artifact.source = appendDefinitions(artifact.source, needed.map((d) => d.text).join('\n'));
      }
      continue;
    }
    // What a module loaded at start reaches in the shared chunk, it imports on demand.
    for (const def of defs) {
      const targets = def.deps.filter((id) => shared.has(id));
      if (targets.length === 0) continue;
      const paths = {};
      for (const id of targets) {
        if (!added.has(id)) {
          const source = sharedClosure([id], shared)
            .map((d) => d.text)
            .join('\n');
          const filename = `${dir}__lazy_${id}-${md5(source)}.js`;
          added.set(id, {
            filename,
            originFilename: filename,
            type: 'js',
            metadata: { isAsync: true, requires: [], modulePaths: [], paths: {} },
            source,
          });
        }
        paths[id] = `/${added.get(id).filename}`;
      }
      artifact.source = artifact.source.replace(def.text, withPaths(def, paths));
    }
  }

  const renames = new Map();
  for (const artifact of kept) {
    if (artifact.type !== 'js' || !/-[0-9a-f]{32}\.js$/.test(artifact.filename)) continue;
    const hash = md5(`${artifact.filename}\n${salt}`);
    renames.set(artifact.filename, artifact.filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`));
  }
  const rename = (text) => {
    let out = text;
    for (const [from, to] of renames) out = out.split(from).join(to);
    return out;
  };
  for (const artifact of added.values()) artifact.source = rename(artifact.source);
  for (const artifact of kept) {
    const base =
      artifact.type === 'map' ? artifact.filename.replace(/\.map$/, '') : artifact.filename;
    if (renames.has(base)) {
      artifact.filename = artifact.type === 'map' ? `${renames.get(base)}.map` : renames.get(base);
    }
    if (typeof artifact.source === 'string') artifact.source = rename(artifact.source);
    if (artifact.metadata?.requires) {
      artifact.metadata.requires = artifact.metadata.requires.map(rename);
    }
  }
  return { ...output, artifacts: [...kept, ...added.values()] };
}

/** Wraps Expo's serializer; the dev server's string output passes through untouched. */
function withInlinedSharedChunk(serializer) {
  const wrapped = async (...args) => {
    const output = await serializer(...args);
    return output && typeof output === 'object' && Array.isArray(output.artifacts)
      ? inlineSharedChunk(output)
      : output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { inlineSharedChunk, withInlinedSharedChunk, definitions };
