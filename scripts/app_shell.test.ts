/*
 * Tests how a captured first frame is turned into static markup and styles inside index.html, and
 * how the page's scripts are put off until it has been drawn. The helpers are tested first on
 * small inputs, then withShell on a whole page built from the fixtures below. The inline scripts
 * it writes are cut out of the HTML by pattern and run against fake page objects, so their
 * behaviour is tested without a browser.
 */
import {
  followWidth,
  shellMarkup,
  shellStyles,
  startAfterFirstFrame,
  withShell,
} from './app_shell';

const INDEX = `<!DOCTYPE html><html><head><title>t</title></head><body>
<div id="root"></div>
<script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>
</body></html>`;

/**
 * Each part exercises one filter: .r-unused is on no element, r-other is named by no kept rule,
 * and the body rule has no class to scope.
 */
const CAPTURE = {
  markup:
    '<div class="css-a r-flex" data-testid="main-page" id="x" tabindex="0" style="width: 36px; height: 180px;">' +
    '<div class="css-pic" style="background-image: url(&quot;/assets/a.svg&quot;); width: 36px;"></div>' +
    '<img alt="a" class="css-img" src="/assets/a.svg"><div dir="auto" class="css-text">首页</div></div>',
  rules: [
    { selector: 'body', style: 'margin: 0px;' },
    { selector: '.r-flex', style: 'flex: 1 1 0%; padding: 18px 3.6px;' },
    { selector: '.css-text', style: 'font-size: 14.4px; animation-name: r-spin;' },
    { selector: '.r-unused', style: 'width: 72px;' },
    { selector: '.css-a, .css-a:hover', style: 'border-width: 0px;' },
    { text: '@keyframes r-spin { 0% { transform: translateY(36px); } }' },
    { text: '@keyframes r-other { 0% { opacity: 0; } }' },
  ],
};

/**
 * The same frame at twice the width. The first replace hits the outer element; the second needs
 * the closing quote and so hits the picture. The height stays at 180px, which marks it as fixed.
 */
const WIDE = {
  ...CAPTURE,
  markup: CAPTURE.markup
    .replace('width: 36px; height: 180px;', 'width: 72px; height: 180px;')
    .replace('width: 36px;"', 'width: 72px;"'),
};

describe('first frame in index.html', () => {
  // With the default width of 360, 36px becomes 36 * 100 / 360 = 10vw. The pair 10px and 14px
  // misses the expected 20px by far more than the 2% tolerance, so it stays in pixels.
  it.each([
    ['a length that doubles with the width', '36px', '72px', '10vw'],
    ['a fixed length', '56px', '56px', '56px'],
    ['zero', '0px', '0px', '0px'],
    ['negative and fractional lengths', '-3.6px .9px', '-7.2px 1.8px', '-1vw 0.25vw'],
    ['a length that grows otherwise', '10px', '14px', '10px'],
    [
      'an address',
      'url("/icon-10px.png") 12px',
      'url("/icon-10px.png") 24px',
      'url("/icon-10px.png") 3.3333vw',
    ],
    ['lengths that do not pair up', '10px', '20px 20px', '10px'],
  ])('%s: %s (twice as wide: %s) becomes %s', (_, narrow, wide, shown) => {
    expect(followWidth(narrow, wide, 2)).toBe(shown);
  });

  it('keeps only the rules the markup uses, scoped to the shell, with their keyframes', () => {
    const css = shellStyles(CAPTURE.rules, CAPTURE.markup).split('\n');
    expect(css).toEqual([
      'body{margin: 0px;}',
      '#app-shell .r-flex{flex: 1 1 0%; padding: 18px 3.6px;}',
      '#app-shell .css-text{font-size: 14.4px; animation-name: r-spin;}',
      '#app-shell .css-a,#app-shell .css-a:hover{border-width: 0px;}',
      '@keyframes r-spin { 0% { transform: translateY(36px); } }',
    ]);
    // Each "<" in the styles is written as a CSS escape, so the HTML parser finds no closing tag
    // inside them.
    expect(
      shellStyles([{ selector: '.css-a', style: 'content: "</style>";' }], CAPTURE.markup),
    ).not.toContain('</style>');
  });

  it('drops ids, tab stops and pictures, and scales the lengths that follow the width', () => {
    expect(shellMarkup(CAPTURE.markup, WIDE.markup, 2)).toBe(
      '<div class="css-a r-flex" style="width: 10vw; height: 180px;">' +
        '<div class="css-pic" style="width: 10vw;"></div>' +
        '<div dir="auto" class="css-text">首页</div></div>',
    );
  });

  it('puts the inert shell in the root and starts the scripts, in order, after a frame', () => {
    const html = withShell(INDEX, CAPTURE, WIDE, 2);
    expect(html).toContain(
      '<div id="root"><div id="app-shell" style="display:contents" inert aria-hidden="true"><style>',
    );
    expect(html).not.toContain('defer></script>');
    expect(
      html.indexOf('rel="preload" as="script" href="/_expo/static/js/web/runtime-1.js"'),
    ).toBeLessThan(html.indexOf('</head>'));
    // The dot does not match a line break, so this finds the loader on the last line and not the
    // address check, which stands on the root's line.
    const loader = /<script>(.*)<\/script><\/body>/.exec(html)?.[1] ?? '';
    expect(loader).toContain(
      '["/_expo/static/js/web/runtime-1.js","/_expo/static/js/web/index-2.js"]',
    );
    expect(loader).toContain('requestAnimationFrame');
  });

  it('takes the shell away when a script fails to load or to start', () => {
    const html = startAfterFirstFrame(INDEX);
    const loader = /<script>(.*)<\/script><\/body>/.exec(html)![1]!;
    const shell = { remove: jest.fn() };
    const added: { onerror?: () => void }[] = [];
    let onError: (() => void) | undefined;
    // A hidden page makes the loader add its scripts synchronously, so they are in the list as
    // soon as it returns.
    const doc = {
      visibilityState: 'hidden',
      // The fake still finds the shell after it was removed, so each call of the drop handler
      // counts; in a real page the second would find nothing.
      getElementById: (id: string) => (id === 'app-shell' ? shell : null),
      createElement: () => ({}),
      body: { appendChild: (e: { onerror?: () => void }) => added.push(e) },
    };
    const win = { addEventListener: (_: string, f: () => void) => (onError = f) };
    // The parameter names shadow the globals, so the loader's text sees only these fakes.
    new Function('document', 'window', 'requestAnimationFrame', loader)(doc, win, () => undefined);
    // The second script's load failure is played first, then the window's error event, which
    // covers a script that throws as it starts.
    added[1]!.onerror!();
    expect(shell.remove).toHaveBeenCalledTimes(1);
    onError!();
    expect(shell.remove).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['/', true],
    ['/search', false],
  ])('at %s keeps the frame: %s', (pathname, kept) => {
    const html = withShell(INDEX, CAPTURE, WIDE, 2);
    // The lazy match ends at the first closing tag, which leaves just the address check that
    // follows the root.
    const check = /<\/div><\/div><script>(.*?)<\/script>/.exec(html)![1]!;
    const shell = { remove: jest.fn() };
    new Function('location', 'document', check)(
      { pathname },
      { getElementById: (id: string) => (id === 'app-shell' ? shell : null) },
    );
    expect(shell.remove).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('runs the scripts at once on a hidden page, in order and not in parallel', () => {
    const html = startAfterFirstFrame(INDEX);
    const loader = /<script>(.*)<\/script><\/body>/.exec(html)![1]!;
    const added: { src: string; async: boolean }[] = [];
    const doc = {
      visibilityState: 'hidden',
      // Browsers make a script element created by code async by default. The fake starts the same
      // way, so the test fails unless the loader turns it off; without that the scripts could run
      // out of order.
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (e: { src: string; async: boolean }) => added.push(e) },
    };
    new Function('document', 'window', 'requestAnimationFrame', loader)(
      doc,
      { addEventListener: () => undefined },
      () => {
        // Waiting for a frame would leave a hidden page without its scripts, so asking for one
        // fails the test.
        throw new Error('a hidden page draws no frame');
      },
    );
    expect(added.map(({ src, async }) => ({ src, async }))).toEqual([
      { src: '/_expo/static/js/web/runtime-1.js', async: false },
      { src: '/_expo/static/js/web/index-2.js', async: false },
    ]);
  });

  // The first two rows break the need for exactly one empty root; the third has a good page but
  // markup of spaces only.
  it.each([
    ['no empty root', INDEX.replace('<div id="root"></div>', '<div id="root">x</div>'), CAPTURE],
    ['two roots', INDEX.replace('</body>', '<div id="root"></div></body>'), CAPTURE],
    ['an empty frame', INDEX, { ...CAPTURE, markup: '  ' }],
  ])('refuses %s', (_, index, capture) => {
    expect(() => withShell(index, capture, WIDE, 2)).toThrow();
  });
});
