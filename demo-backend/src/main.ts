import path from 'node:path';

import { buildServer } from './server';

const port = Number(process.env.PORT ?? '8787');
const host = process.env.HOST ?? '127.0.0.1';
const distDir = process.env.DIST_DIR ?? path.resolve(__dirname, '../../dist');

// A test's backend ends with the process that started it: that one's end, also when it is
// killed outright, closes the pipe on our stdin.
if (process.env.DEMO_EXIT_WITH_STDIN === '1') {
  process.stdin.on('end', () => process.exit(0)).resume();
}

buildServer({ distDir, logger: process.env.DEMO_LOG === '1' })
  .then((app) => app.listen({ port, host }))
  .then((address) => {
    const url = address.replace('[::1]', 'localhost');
    console.log(`云岫澜栖 demo backend listening on ${url}`);
    console.log(`Open ${url}/ in a browser (a phone-sized window suits the app best).`);
  })
  .catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
