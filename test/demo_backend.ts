/**
 * Starts the demo backend in a child process for one test file and points the app's
 * build settings at it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { FaultKind } from '../demo-backend/src/faults';
import { overrideConfig } from '../src/config';
import { holdRequests, releaseHeldRequests } from './requests_in_flight';

export interface Fault {
  kind: FaultKind;
  /** HTTP status for kind "status" (default 500). */
  status?: number;
  /** "msg" for kind "fail". */
  msg?: string;
  /** The JSON body answered for kind "reply". */
  body?: unknown;
  /** How many requests the fault applies to; every one when absent. */
  times?: number;
}

export interface DemoBackend {
  url: string;
  reset(): Promise<void>;
  fault(path: string, fault: Fault): Promise<void>;
  /** Calls a demo-only control route under /__demo/. */
  control(route: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..');

export async function startDemoBackend(): Promise<DemoBackend> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'demo-backend/src/main.ts')],
    // Its stdin is a pipe from this process, so that it ends with the test process, also with
    // one killed outright (a worker the system stopped), instead of running on unowned.
    {
      env: { ...process.env, PORT: '0', NODE_ENV: 'test', DEMO_EXIT_WITH_STDIN: '1' },
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => {
      // Nobody will stop a backend the test file never got.
      child.kill();
      reject(new Error(`demo backend did not start: ${out}`));
    }, 15000);
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[^\s/]+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => reject(new Error(`demo backend exited ${code}: ${out}`)));
  });
  overrideConfig({ backendHost: url });
  const control = async (route: string, body: unknown = {}) => {
    const res = await fetch(`${url}/__demo/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.json();
  };
  return {
    url,
    control,
    reset: async () => {
      await control('reset');
      releaseHeldRequests();
    },
    fault: async (p, f) => {
      await control('fault', { path: p, ...f });
      holdRequests(p, f.kind === 'stall' ? (f.times ?? Infinity) : 0);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}
