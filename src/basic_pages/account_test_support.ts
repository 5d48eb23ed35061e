/*
 * For the account and income pages' tests: one demo backend per test file, put back to its
 * fixtures before each test, with bars and dialogs cleared, no session, a fresh login model
 * and, when asked, a member signed in on it (the seeded one unless another phone is given).
 */
import { startDemoBackend, type DemoBackend } from '../../test/demo_backend';
import { LoginModel } from '../model';
import { Credential } from '../session';
import { overlay } from '../util';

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
