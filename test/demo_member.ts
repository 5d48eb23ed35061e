/*
 * For test files whose pages talk to the demo backend: one backend per file, put back to its
 * fixtures before each test, with bars and dialogs cleared, no session, a fresh login model
 * and, when asked, a member signed in on it (the seeded one unless another phone is given).
 */
import { LoginModel } from '../src/model';
import { Credential } from '../src/session';
import { overlay } from '../src/overlay';
import { startDemoBackend, type DemoBackend } from './demo_backend';

export const SEEDED_PHONE = '13800138000';

export function withDemoBackend(options: { signedIn: boolean; phone?: string }): {
  readonly backend: DemoBackend;
  readonly model: LoginModel;
} {
  const state = {} as { backend: DemoBackend; model: LoginModel };
  beforeAll(async () => {
    state.backend = await startDemoBackend();
  });
  afterAll(() => state.backend.stop());
  beforeEach(async () => {
    await state.backend.reset();
    overlay.clear();
    Credential.resetForTests();
    state.model = new LoginModel();
    if (options.signedIn) {
      const signed = await state.model.login(options.phone ?? SEEDED_PHONE, 'demo123456');
      if (signed.value === undefined) throw new Error(`seeded login failed: ${signed.error}`);
    }
  });
  return state;
}
