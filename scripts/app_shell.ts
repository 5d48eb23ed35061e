/**
 * The home page's first frame, written into the web export's index.html so that the browser
 * draws it while the JavaScript is still on its way. The export is loaded once in headless
 * Chromium with every network answer held back (the first frame is what a member sees before
 * any reply), and what "/" then draws is kept: its markup without test ids, element ids or tab
 * stops, and React Native Web's style rules, scoped to the shell. The frame is drawn at two
 * widths: a length that follows the width (the app scales most of its design to it) becomes a
 * fraction of the window width, a fixed one stays in pixels. The app's first render replaces
 * the shell (React empties the root element when it first commits into it).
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

const PX = /(-?(?:\d+\.?\d*|\.\d+))px\b/g;
const URL_PART = /(url\([^)]*\))/;

/**
 * The narrow frame's inline style with each length that the wide frame (at `ratio` times the
 * width) shows `ratio` times as long written as a fraction of the window width; other lengths,
 * and any style whose lengths do not pair up, stay as they are.
 */
export function followWidth(
  narrow: string,
  wide: string,
  ratio: number,
  width = SHELL_VIEWPORT.width,
): string {
  const narrowParts = narrow.split(URL_PART);
  const wideParts = wide.split(URL_PART);
  if (narrowParts.length !== wideParts.length) return narrow;
  return narrowParts
    .map((part, i) => {
      if (i % 2 === 1) return part;
      const wideLengths = [...wideParts[i]!.matchAll(PX)].map((m) => Number(m[1]));
      if (wideLengths.length !== [...part.matchAll(PX)].length) return part;
      let k = 0;
      return part.replace(PX, (text, n: string) => {
        const value = Number(n);
        const scaled = wideLengths[k++]!;
        if (value === 0 || Math.abs(scaled - value * ratio) > 0.02 * Math.abs(value * ratio)) {
          return text;
        }
        return `${+((value * 100) / width).toFixed(4)}vw`;
      });
    })
    .join('');
}

const classesOf = (selector: string) => [...selector.matchAll(/\.([\w-]+)/g)].map((m) => m[1]!);

/**
 * The rules that the markup uses, each rule on classes limited to the shell's own elements;
 * rules without a class (the page-wide resets that the app sets again as it starts) stay as
 * they are, and keyframes stay when a kept rule names them.
 */
export function shellStyles(rules: readonly CapturedRule[], markup: string): string {
  const used = new Set(
    [...markup.matchAll(/\sclass="([^"]*)"/g)].flatMap((m) => m[1]!.split(/\s+/)),
  );
  const kept: string[] = [];
  const others: string[] = [];
  for (const rule of rules) {
    if ('text' in rule) {
      others.push(rule.text);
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
      kept.push(`${selector}{${rule.style}}`);
    }
  }
  const named = kept.join('\n');
  const keyframes = others.filter((text) => {
    const name = /^@(?:-webkit-)?keyframes\s+([\w-]+)/.exec(text)?.[1];
    return name === undefined || named.includes(name);
  });
  // Style text cannot end the style element early.
  return [...kept, ...keyframes].join('\n').replace(/</g, '\\3c ');
}

const STYLE_ATTR = /\sstyle="([^"]*)"/g;

/**
 * The narrow frame's markup without what tests and the app find elements by and without tab
 * stops, its inline lengths following the width as the wide frame shows (see `followWidth`).
 * It has no pictures: the browser reads vector pictures on the page's own thread, and the
 * first screen's sixteen held the app's own first render back by half a second at a mid-range
 * phone's speed; they appear with it.
 */
export function shellMarkup(narrow: string, wide: string, ratio: number): string {
  const wideStyles = [...wide.matchAll(STYLE_ATTR)].map((m) => m[1]!);
  const paired = wideStyles.length === [...narrow.matchAll(STYLE_ATTR)].length;
  let k = 0;
  // Styles first, while every element of both frames is there to pair them up.
  return narrow
    .replace(STYLE_ATTR, (_, style: string) => {
      const other = wideStyles[k++];
      const scaled = paired && other !== undefined ? followWidth(style, other, ratio) : style;
      return ` style="${scaled.replace(/background-image:\s*url\([^)]*\);?/g, '').trim()}"`;
    })
    .replace(/\s(?:data-testid|id|tabindex)="[^"]*"/g, '')
    .replace(/<img\s[^>]*>/g, '');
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
    // A script that fails to load or to start leaves the page as it was without the shell.
    ";function drop(){var f=document.getElementById('" +
    SHELL_ID +
    "');if(f)f.remove();}" +
    "window.addEventListener('error',drop);" +
    ";function run(){s.forEach(function(src){var e=document.createElement('script');e.src=src;e.async=false;e.onerror=drop;document.body.appendChild(e);});}" +
    "if(document.visibilityState==='hidden')run();else requestAnimationFrame(function(){setTimeout(run);});})();</script>";
  return indexHtml
    .replace('</head>', `${preload}</head>`)
    .replace(SCRIPT_TAG, '')
    .replace('</body>', `${loader}</body>`);
}

/** index.html with the shell, from the frame at the shell's width and at `ratio` times it. */
export function withShell(
  indexHtml: string,
  capture: Capture,
  wide: Capture,
  ratio: number,
): string {
  const at = indexHtml.indexOf(EMPTY_ROOT);
  if (at < 0 || indexHtml.indexOf(EMPTY_ROOT, at + 1) >= 0) {
    throw new Error(`index.html needs exactly one empty ${EMPTY_ROOT}`);
  }
  if (!/\S/.test(capture.markup)) throw new Error('the first frame drew nothing');
  // Inert and hidden from screen readers: it only looks like the page until the page is there.
  const shell =
    `<div id="root"><div id="${SHELL_ID}" style="display:contents" inert aria-hidden="true">` +
    `<style>${shellStyles(capture.rules, capture.markup)}</style>` +
    `${shellMarkup(capture.markup, wide.markup, ratio)}</div></div>` +
    // An address other than "/" opens another page: the home page's frame would only flash.
    `<script>if(location.pathname!=='/')document.getElementById('${SHELL_ID}').remove();</script>`;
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

const QUIET_MS = 1000;

/** What "/" of the export in `dist` draws first in a window `width` wide, with no reply from any server. */
export async function captureFirstFrame(dist: string, width: number): Promise<Capture> {
  const server = await serveStatic(dist);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({
      viewport: { width, height: SHELL_VIEWPORT.height },
      locale: 'zh-CN',
    });
    let lastFileAt = Date.now();
    page.on('requestfinished', () => (lastFileAt = Date.now()));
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
    while (Date.now() - lastFileAt < QUIET_MS) await page.waitForTimeout(100);
    return (await page.evaluate(COLLECT)) as Capture;
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main() {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  const index = path.join(dist, 'index.html');
  const narrow = await captureFirstFrame(dist, SHELL_VIEWPORT.width);
  const wide = await captureFirstFrame(dist, SHELL_VIEWPORT.width * 2);
  writeFileSync(index, withShell(readFileSync(index, 'utf8'), narrow, wide, 2));
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
