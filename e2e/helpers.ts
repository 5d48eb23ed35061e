import type { APIRequestContext } from '@playwright/test';

/** Puts the demo backend back to its fixtures between tests. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post('/__demo/reset', { data: {} });
}
