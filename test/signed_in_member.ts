/**
 * For a test file whose pages talk to the demo backend as the seeded member: starts the
 * backend for the file, and before each test puts it back to its fixtures, drops the session,
 * bars and dialogs of the test before, and signs the member in anew.
 */
import type { DemoBackend } from './demo_backend';
import { SEEDED_PHONE, withDemoBackend } from './demo_member';

export const DEMO_MEMBER = { phone: SEEDED_PHONE, password: 'demo123456' };

/** Call at the top of a test file (or a describe block); yields the running backend. */
export function signedInDemoMember(): () => DemoBackend {
  const demo = withDemoBackend({ signedIn: true });
  return () => demo.backend;
}
