/**
 * For a test file whose pages talk to the demo backend as the seeded member: starts the
 * backend for the file, and before each test puts it back to its fixtures, drops the session,
 * bars and dialogs of the test before, and signs the member in anew.
 */
import { LoginModel } from '../src/model';
import { Credential } from '../src/session';
import { overlay } from '../src/util';
import { startDemoBackend, type DemoBackend } from './demo_backend';

export const DEMO_MEMBER = { phone: '13800138000', password: 'demo123456' };

/** Call at the top of a test file (or a describe block); yields the running backend. */
export function signedInDemoMember(): () => DemoBackend {
  let backend: DemoBackend | undefined;
  beforeAll(async () => {
    backend = await startDemoBackend();
  });
  afterAll(() => backend?.stop());
  beforeEach(async () => {
    await backend!.reset();
    Credential.resetForTests();
    overlay.clear();
    const signedIn = await new LoginModel().login(DEMO_MEMBER.phone, DEMO_MEMBER.password);
    if (signedIn.value === undefined)
      throw new Error(`demo member not signed in: ${signedIn.error}`);
  });
  return () => backend!;
}
