/**
 * Test hooks of the end-to-end build (see e2e_harness.e2e.tsx, which Metro picks instead of
 * this file when E2E_BUILD=1). The normal build installs nothing.
 */
export function installE2EHarness(): void {}
