import {
  shellMarkup,
  shellStyles,
  startAfterFirstFrame,
  toViewportWidth,
  withShell,
} from './app_shell';

const INDEX = `<!DOCTYPE html><html><head><title>t</title></head><body>
<div id="root"></div>
<script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/index-2.js" defer></script>
</body></html>`;

const CAPTURE = {
  markup:
    '<div class="css-a r-flex" data-testid="main-page" id="x" style="width: 36px; height: 180px;">' +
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

describe('first frame in index.html', () => {
  it.each([
    ['36px', '10vw'],
    ['0px', '0'],
    ['-3.6px', '-1vw'],
    ['.9px 1px', '0.25vw 0.2778vw'],
    ['url("/icon-10px.png") 12px', 'url("/icon-10px.png") 3.3333vw'],
  ])('scales %s to %s of a 360 wide window', (css, scaled) => {
    expect(toViewportWidth(css)).toBe(scaled);
  });

  it('keeps only the rules the markup uses, scoped to the shell, with their keyframes', () => {
    const css = shellStyles(CAPTURE.rules, CAPTURE.markup).split('\n');
    expect(css).toEqual([
      'body{margin: 0px;}',
      '#app-shell .r-flex{flex: 1 1 0%; padding: 5vw 1vw;}',
      '#app-shell .css-text{font-size: 4vw; animation-name: r-spin;}',
      '#app-shell .css-a,#app-shell .css-a:hover{border-width: 0;}',
      '@keyframes r-spin { 0% { transform: translateY(10vw); } }',
    ]);
  });

  it('drops test ids and element ids, scales inline lengths and loads pictures after the frame', () => {
    expect(shellMarkup(CAPTURE.markup)).toBe(
      '<div class="css-a r-flex" style="width: 10vw; height: 50vw;">' +
        '<img loading="lazy" alt="a" class="css-img" src="/assets/a.svg">' +
        '<div dir="auto" class="css-text">首页</div></div>',
    );
  });

  it('puts the inert shell in the root and starts the scripts, in order, after a frame', () => {
    const html = withShell(INDEX, CAPTURE);
    expect(html).toContain(
      '<div id="root"><div id="app-shell" style="display:contents" inert aria-hidden="true"><style>',
    );
    expect(html).not.toContain('defer></script>');
    expect(
      html.indexOf('rel="preload" as="script" href="/_expo/static/js/web/runtime-1.js"'),
    ).toBeLessThan(html.indexOf('</head>'));
    const loader = /<script>(.*)<\/script><\/body>/.exec(html)?.[1] ?? '';
    expect(loader).toContain(
      '["/_expo/static/js/web/runtime-1.js","/_expo/static/js/web/index-2.js"]',
    );
    expect(loader).toContain('requestAnimationFrame');
  });

  it('runs the scripts at once on a hidden page, in order and not in parallel', () => {
    const html = startAfterFirstFrame(INDEX);
    const loader = /<script>(.*)<\/script><\/body>/.exec(html)![1]!;
    const added: { src: string; async: boolean }[] = [];
    const doc = {
      visibilityState: 'hidden',
      createElement: () => ({ src: '', async: true }),
      body: { appendChild: (e: { src: string; async: boolean }) => added.push(e) },
    };
    new Function('document', 'requestAnimationFrame', loader)(doc, () => {
      throw new Error('a hidden page draws no frame');
    });
    expect(added).toEqual([
      { src: '/_expo/static/js/web/runtime-1.js', async: false },
      { src: '/_expo/static/js/web/index-2.js', async: false },
    ]);
  });

  it.each([
    ['no empty root', INDEX.replace('<div id="root"></div>', '<div id="root">x</div>'), CAPTURE],
    ['two roots', INDEX.replace('</body>', '<div id="root"></div></body>'), CAPTURE],
    ['an empty frame', INDEX, { ...CAPTURE, markup: '  ' }],
  ])('refuses %s', (_, index, capture) => {
    expect(() => withShell(index, capture)).toThrow();
  });
});
