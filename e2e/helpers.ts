import type { APIRequestContext } from '@playwright/test';

/** Puts the demo backend back to its fixtures between tests. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  await request.post('/__demo/reset', { data: {} });
}

/**
 * Signs the seeded member in through the backend and leaves the session where the web build
 * reads it. The home page's marketplace-link reminder counts as shown three times already, so
 * that its dialog stays away (pass `linkReminder: true` to keep it).
 */
export async function signInSeeded(
  page: import('@playwright/test').Page,
  request: APIRequestContext,
  options: { linkReminder?: boolean } = {},
): Promise<{ token: string; phone: string; id: string | number }> {
  const reply = await request.post('/cashback/cn/login', {
    data: { phone: '13800138000', password: 'demo123456' },
  });
  const body = (await reply.json()) as { token: string; phone: string; id: string | number };
  await page.addInitScript(
    ([s, reminder]) => {
      localStorage.setItem('secure:token', s.token);
      localStorage.setItem('secure:phone', s.phone);
      localStorage.setItem('secure:id', String(s.id));
      if (!reminder) localStorage.setItem('secure:taobaoPopNum', '3');
    },
    [body, options.linkReminder === true] as const,
  );
  return body;
}

/** Opens a route by name through the end-to-end build's hook, from the home page. */
export async function openRouteByName(
  page: import('@playwright/test').Page,
  name: string,
  args?: unknown,
): Promise<void> {
  await page.waitForFunction(() => typeof window.__e2e?.openRoute === 'function');
  await page.evaluate(
    ([n, a]) => (window.__e2e?.openRoute as (n: unknown, a: unknown) => void)(n, a),
    [name, args] as const,
  );
}
