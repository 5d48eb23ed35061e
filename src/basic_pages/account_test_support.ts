/* For the account and income pages' tests: the shared demo-backend set-up and their helpers. */
export { SEEDED_PHONE, withDemoBackend } from '../../test/demo_member';
