/*
 * Starts the demo backend on a temporary web build and fetches URLs to see which of the two
 * sources answers. The cases share one backend and one build directory, so they only read.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';

// The pictures under /static/ and an exported web build must be served side by side.
let backend: DemoBackend;
let dist: string;
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'static-files-'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<html><title>web build</title></html>');
  // Set for the start alone and removed right after, so nothing later in this process picks up a
  // directory that is about to be deleted.
  process.env.DIST_DIR = dist;
  backend = await startDemoBackend();
  delete process.env.DIST_DIR;
});
afterAll(async () => {
  await backend.stop();
  fs.rmSync(dist, { recursive: true, force: true });
});

it.each([
  ['/static/gallery-1.png', 200, 'image/png'],
  ['/static/avatar.png', 200, 'image/png'],
  ['/static/missing.png', 404, 'application/json'],
  ['/', 200, 'text/html'],
  ['/some/page', 200, 'text/html'],
])('GET %s', async (p, status, type) => {
  const res = await fetch(backend.url + p);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toContain(type);
  // The build's title in the body shows that the unknown path got the fallback page too.
  if (type === 'text/html') expect(await res.text()).toContain('web build');
});
