/* eslint-disable @typescript-eslint/no-require-imports -- the bundler's config is CommonJS */
const { inlineSharedChunk, definitions } = require('./metro_shared_modules') as {
  inlineSharedChunk: (output: Output) => Output;
  definitions: (source: string) => { id: number; deps: number[] }[];
};

interface Artifact {
  filename: string;
  type: 'js' | 'map';
  metadata: { isAsync?: boolean; requires?: string[] };
  source: string;
}
interface Output {
  artifacts: Artifact[];
  assets: unknown[];
}

const DIR = '_expo/static/js/web/';
/**
 * Thirty-two repeats of a hex digit: the shared chunk is recognised, and chunks are renamed, only
 * when the name ends in such a hash, so `c` must stay within 0-9 and a-f.
 */
const hash = (c: string) => c.repeat(32);
/**
 * Carries the chunk's own file name, so a rename has to reach the trailer as well. The leading
 * newline matters: definitions are read up to it, and shared ones are inserted before it.
 */
const trailer = (name: string) => `\n//# sourceMappingURL=/${DIR}${name}.map\n//# debugId=x`;
/**
 * Ends in the `},<id>,<map>);` tail that `definitions` parses; `map` is raw JSON text, either a
 * list of ids or an object with `paths`.
 */
const def = (id: number, map: string) =>
  `__d(function(g,r,i,a,m,e,d){m.exports=${id}},${id},${map});`;

// Entry 1 imports page 10 on demand; page 10's module lives in the shared chunk, since page 20
// imports it directly. Page 20 also needs 11 (through 10) but not 12; the worker runs 30.
function exportFixture(): Output {
  const page20 = `page-${hash('b')}.js`;
  const worker = `worker-${hash('c')}.js`;
  const shared = `__common-${hash('d')}.js`;
  const entry = `index-${hash('a')}.js`;
  const js = (filename: string, isAsync: boolean, source: string, requires?: string[]) => ({
    filename: DIR + filename,
    type: 'js' as const,
    metadata: { isAsync, ...(requires ? { requires } : {}) },
    source,
  });
  return {
    assets: [],
    artifacts: [
      js(
        entry,
        false,
        [def(1, `{"0":10,"1":20,"paths":{"20":"/${DIR}${page20}"}}`), def(2, '[]')].join('\n') +
          trailer(entry),
        [DIR + shared],
      ),
      { filename: `${DIR}${entry}.map`, type: 'map', metadata: {}, source: `{"file":"${entry}"}` },
      js(page20, true, def(20, '[10,2]') + trailer(page20)),
      js(worker, true, `${def(30, '[12]')}\n__r(30);${trailer(worker)}`),
      js(
        shared,
        false,
        [def(10, '[11]'), def(11, '[2]'), def(12, '[]')].join('\n') + trailer(shared),
      ),
      { filename: `${DIR}${shared}.map`, type: 'map', metadata: {}, source: '{}' },
    ],
  };
}

const ids = (a: Artifact | undefined) => (a ? definitions(a.source).map((d) => d.id) : []);
const byName = (out: Output, re: RegExp) => out.artifacts.find((a) => re.test(a.filename));

describe('web export without a shared chunk', () => {
  // The rewrite changes artifacts in place, so every call gets a fresh fixture; the tests below
  // share this result and only read it.
  const out = inlineSharedChunk(exportFixture());
  const entry = byName(out, /index-[0-9a-f]{32}\.js$/)!;

  test('the shared chunk is gone and nothing loaded at start asks for it', () => {
    expect(out.artifacts.some((a) => a.filename.includes('__common'))).toBe(false);
    expect(entry.metadata.requires).toEqual([]);
    expect(ids(entry)).toEqual([1, 2]);
  });

  test('each lazy chunk carries the shared modules it reaches, defined before it runs', () => {
    // Page 20 needs 10 and 2; 10 is shared and leads to 11, which needs 2. Module 2 is not in the
    // shared chunk, so the walk stops there, and 12 is never reached.
    expect(ids(byName(out, /\/page-/))).toEqual([20, 10, 11]);
    const worker = byName(out, /\/worker-/)!;
    expect(ids(worker)).toEqual([30, 12]);
    // `},12,` occurs only in the tail of module 12's definition, which must be in place before
    // `__r(30)` runs the module that needs it.
    expect(worker.source.indexOf('},12,')).toBeLessThan(worker.source.indexOf('__r(30)'));
    expect(worker.source).toMatch(/__r\(30\);\n\/\/# sourceMappingURL=/);
  });

  test('a page imported on demand at start but living in the shared chunk gets its own chunk', () => {
    const lazy = byName(out, /__lazy_10-[0-9a-f]{32}\.js$/)!;
    expect(lazy.metadata.isAsync).toBe(true);
    // Module 11 is now in both this chunk and page 20's; `__d` ignores the second definition, so
    // the copies do not clash.
    expect(ids(lazy)).toEqual([10, 11]);
    const paths = JSON.parse(/\},1,(\{.*\})\);/.exec(entry.source)![1]!).paths;
    expect(paths['10']).toBe(`/${lazy.filename}`);
  });

  test('renamed chunks are named everywhere by their new names, maps included', () => {
    const page = byName(out, /\/page-/)!;
    expect(page.filename).not.toBe(`${DIR}page-${hash('b')}.js`);
    expect(entry.source).toContain(`"20":"/${page.filename}"`);
    expect(entry.source).toContain(`sourceMappingURL=/${entry.filename}.map`);
    // A map follows its script: the `.map` suffix is dropped to look up the new name, then put
    // back.
    expect(byName(out, /index-.*\.map$/)!.filename).toBe(`${entry.filename}.map`);
    // The same input gives the same names: a build is reproducible.
    expect(inlineSharedChunk(exportFixture()).artifacts.map((a) => a.filename)).toEqual(
      out.artifacts.map((a) => a.filename),
    );
  });

  test('an export without a shared chunk, or a definition it cannot read, is not guessed at', () => {
    // The first three artifacts are the entry, its map and page 20; `toBe` demands the very same
    // object back, not an equal copy.
    const plain = { assets: [], artifacts: exportFixture().artifacts.slice(0, 3) };
    expect(inlineSharedChunk(plain)).toBe(plain);
    const broken = exportFixture();
    // Index 4 is the shared chunk. `oops` stands where a numeric id is expected, so parsing throws
    // instead of silently losing a module.
    broken.artifacts[4]!.source = '__d(function(){},oops);';
    expect(() => inlineSharedChunk(broken)).toThrow(/unreadable module definition/);
  });
});
