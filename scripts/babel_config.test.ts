/*
 * Runs the project's Babel config over two installed library files and checks the text that comes
 * out. The patterns match the libraries' own code, so an update of either library can fail these
 * tests with the config unchanged.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

const root = path.resolve(__dirname, '..');

/** The project's Babel steps for the web build, run on `file` as Metro would. */
function webTransform(file: string): string {
  const filename = path.join(root, file);
  // A null result becomes an empty string, which fails the positive check in each test.
  return (
    transformSync(readFileSync(filename, 'utf8'), {
      filename,
      cwd: root,
      caller: { name: 'metro', platform: 'web', bundler: 'metro' } as never,
      envName: 'production',
      babelrc: false,
      configFile: path.join(root, 'babel.config.js'),
    })?.code ?? ''
  );
}

describe('web build steps on the installed libraries', () => {
  it("names the database's worker so that the optimised web export bundles it", () => {
    const code = webTransform('node_modules/expo-sqlite/web/SQLiteModule.ts');
    // The worker starts from an absolute address, as the bundler's own start-up expects.
    expect(code).toMatch(
      /\bunstable_createWorker\)\(new URL\(require\.unstable_resolveWorker\(["']\.\/worker["']\),\s*window\.location\.href\)\)/,
    );
    expect(/new Worker\(new URL\(/.test(code)).toBe(false);
  });

  it('gives the list library the named React Native parts', () => {
    const code = webTransform('node_modules/@shopify/flash-list/dist/recyclerview/RecyclerView.js');
    expect(code.includes('app:flash-list-react-native')).toBe(true);
    // The pattern covers both the plain package and its web entry, so neither may still be
    // required whole.
    expect(/require\(["']react-native(-web\/dist\/index)?["']\)/.test(code)).toBe(false);
  });
});
