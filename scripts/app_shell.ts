/**
 * The home page's first frame, written into the web export's index.html so that the browser
 * draws it while the JavaScript is still on its way. The export is loaded once in headless
 * Chromium with every network answer held back (the first frame is what a member sees before
 * any reply), and what "/" then draws is kept: its markup without test ids or element ids, and
 * React Native Web's style rules, scoped to the shell. Lengths become fractions of the window
 * width, as the app scales its design to the width. The app's first render replaces the shell
 * (React empties the root element when it first commits into it), so nothing of it stays.
 *
 * npx tsx scripts/app_shell.ts <dist>
 */
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser, serveStatic } from './bench_browser';

/** The window the frame is drawn in: a common phone's. */
export const SHELL_VIEWPORT = { width: 360, height: 740 };
const SHELL_ID = 'app-shell';
const EMPTY_ROOT = '<div id="root"></div>';

/** A style rule as the browser holds it, or a rule with no selector (keyframes, font faces). */
export type CapturedRule = { selector: string; style: string } | { text: string };

export interface Capture {
  markup: string;
  rules: CapturedRule[];
}

/** Every CSS length in pixels as the same fraction of the window width (addresses left alone). */
export function toViewportWidth(css: string, width = SHELL_VIEWPORT.width): string {
  return css
    .split(/(url\([^)]*\))/)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part.replace(/(-?(?:\d+\.?\d*|\.\d+))px\b/g, (_, n: string) => {
            const value = Number(n);
            return value === 0 ? '0' : `${+((value * 100) / width).toFixed(4)}vw`;
          }),
    )
    .join('');
}

const classesOf = (selector: string) => [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1]!);

/**
 * The rules that the markup uses, each rule on classes limited to the shell's own elements;
 * rules without a class (the page-wide resets that the app sets again as it starts) stay as
 * they are, and keyframes stay when a kept rule names them.
 */
export function shellStyles(
  rules: readonly CapturedRule[],
  markup: string,
  width = SHELL_VIEWPORT.width,
): string {
  const used = new Set(
    [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1]!.split(/\s+/)),
  );
  const kept: string[] = [];
  const others: string[] = [];
  for (const rule of rules) {
    if ('text' in rule) {
      others.push(toViewportWidth(rule.text, width));
      continue;
    }
    const classes = classesOf(rule.selector);
    if (classes.length === 0) {
      kept.push(`${rule.selector}{${rule.style}}`);
    } else if (classes.every((c) => used.has(c))) {
      const selector = rule.selector
        .split(',')
        .map((part) => `#${SHELL_ID} ${part.trim()}`)
        .join(',');
      kept.push(`${selector}{${toViewportWidth(rule.style, width)}}`);
    }
  }
  const named = kept.join('\n');
  const keyframes = others.filter((text) => {
    const name = /^@(?:-webkit-)?keyframes\s+([\w-]+)/.exec(text)?.[1];
    return name === undefined || named.includes(name);
  });
  return [...kept, ...keyframes].join('\n');
}

/**
 * The markup without what tests and the app find elements by, its inline lengths scaled. Its
 * pictures load after the first frame: the browser reads each vector picture on the page's
 * own thread, and sixteen of them would hold the first frame back by hundreds of
 * milliseconds on a mid-range phone.
 */
export function shellMarkup(markup: string, width = SHELL_VIEWPORT.width): string {
  return markup
    .replace(/\s(?:data-testid|id)="[^"]*"/g, '')
    .replace(/<img\s/g, '<img loading="lazy" ')
    .replace(
      /\sstyle="([^"]*)"/g,
      (_, style: string) => ` style="${toViewportWidth(style, width)}"`,
    );
}

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The export's scripts, fetched from the start but run only after the browser has drawn the
 * shell: deferred scripts that are already there run straight after the page is read, before
 * any frame. A hidden page draws no frames and starts them at once.
 */
export function startAfterFirstFrame(indexHtml: string): string {
  const sources = [...indexHtml.matchAll(SCRIPT_TAG)].map((m) => m[1]!);
  if (sources.length === 0) throw new Error('index.html loads no script');
  const preload = sources.map((src) => `<link rel="preload" as="script" href="${src}" />`).join('');
  const loader =
    '<script>(function(){var s=' +
    JSON.stringify(sources) +
    ";function run(){s.forEach(function(src){var e=document.createElement('script');e.src=src;e.async=false;document.body.appendChild(e);});}" +
    "if(document.visibilityState==='hidden')run();else requestAnimationFrame(function(){setTimeout(run);});})();</script>";
  return indexHtml
    .replace('</head>', `${preload}</head>`)
    .replace(SCRIPT_TAG, '')
    .replace('</body>', `${loader}</body>`);
}

/** index.html with the shell in its (empty) root element. */
export function withShell(indexHtml: string, capture: Capture): string {
  const at = indexHtml.indexOf(EMPTY_ROOT);
  if (at < 0 || indexHtml.indexOf(EMPTY_ROOT, at + 1) >= 0) {
    throw new Error(`index.html needs exactly one empty ${EMPTY_ROOT}`);
  }
  if (!/\S/.test(capture.markup)) throw new Error('the first frame drew nothing');
  // Inert and hidden from screen readers: it only looks like the page until the page is there.
  const shell =
    `<div id="root"><div id="${SHELL_ID}" style="display:contents" inert aria-hidden="true">` +
    `<style>${shellStyles(capture.rules, capture.markup)}</style>${shellMarkup(capture.markup)}</div></div>`;
  return startAfterFirstFrame(
    indexHtml.slice(0, at) + shell + indexHtml.slice(at + EMPTY_ROOT.length),
  );
}

// Run in the page, as text: the TypeScript runner's helpers do not exist there.
const COLLECT = `(() => {
  const rules = [];
  const collect = (list) => {
    for (const rule of Array.from(list)) {
      if (rule instanceof CSSStyleRule) {
        if (rule.style.cssText) rules.push({ selector: rule.selectorText, style: rule.style.cssText });
      } else if (rule instanceof CSSKeyframesRule || rule instanceof CSSFontFaceRule) {
        rules.push({ text: rule.cssText });
      }
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.ownerNode?.id !== 'expo-reset') collect(sheet.cssRules);
  }
  return { markup: document.getElementById('root')?.innerHTML ?? '', rules };
})()`;

/** What "/" of the export in `dist` draws first, with no reply from any server. */
export async function captureFirstFrame(dist: string): Promise<Capture> {
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: SHELL_VIEWPORT, locale: 'zh-CN' });
    await page.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      const file = path.join(dist, decodeURIComponent(url.pathname));
      const isFile =
        url.origin === server.url &&
        file.startsWith(dist) &&
        existsSync(file) &&
        statSync(file).isFile();
      // The page's own files load; a request for anything else stays unanswered.
      if (isFile || url.href === `${server.url}/`) await route.continue();
    });
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-testid="main-page"]');
    // Lazily loaded parts of the first screen arrive and draw; no answer can change the frame.
    await page.waitForTimeout(1500);
    return (await page.evaluate(COLLECT)) as Capture;
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main() {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const index = path.join(dist, 'index.html');
  const capture = await captureFirstFrame(dist);
  writeFileSync(index, withShell(readFileSync(index, 'utf8'), capture));
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
