/* A backend started for a test file must not outlive the test process that started it. */
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

// A stand-in for a test worker: starts a backend as test/demo_backend.ts does, prints its
// address and process id, then waits to be killed.
const STARTER = `
const { spawn } = require('node:child_process');
const child = spawn(process.execPath, process.argv.slice(1), {
  env: { ...process.env, PORT: '0', NODE_ENV: 'test', DEMO_EXIT_WITH_STDIN: '1' },
  stdio: ['pipe', 'pipe', 'ignore'],
});
child.stdout.on('data', (d) => {
  const m = /listening on (http:\\/\\/[^\\s/]+)/.exec(String(d));
  if (m) console.log(m[1], child.pid);
});
setInterval(() => undefined, 1000);
`;

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

it('a test run’s backend ends when the process that started it is killed outright', async () => {
  const starter = spawn(
    process.execPath,
    [
      '-e',
      STARTER,
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      path.join(root, 'demo-backend/src/main.ts'),
    ],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const [url, pid] = await new Promise<[string, number]>((resolve) =>
    starter.stdout?.on('data', (d: Buffer) => {
      const [u = '', p = '0'] = String(d).trim().split(' ');
      resolve([u, Number(p)]);
    }),
  );
  try {
    expect((await fetch(`${url}/`)).status).toBeLessThan(500);
    starter.kill('SIGKILL');
    for (let i = 0; i < 50 && running(pid); i++) await new Promise((r) => setTimeout(r, 100));
    expect(running(pid)).toBe(false);
  } finally {
    starter.kill('SIGKILL');
    if (running(pid)) process.kill(pid);
  }
});
