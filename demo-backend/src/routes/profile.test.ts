/*
 * Exercises the profile routes over real HTTP against one backend shared by the whole suite. Each
 * test starts from a reset and a new login, so no profile data carries over between tests.
 * Requests go through post, which returns the parsed JSON whatever the HTTP status.
 */
import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';

let backend: DemoBackend;
let session: { token: string; phone: string };
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.stop());
beforeEach(async () => {
  // The reset must come before the login, because it ends existing sessions.
  await backend.reset();
  session = (await post('login', { phone: '13800138000', password: 'demo123456' })) as never;
});

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.url}/cashback/cn/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const update = (updates: unknown) =>
  post('update_detail_info', { token: session.token, phone: session.phone, updates });

it('merges each page into the profile and answers the whole profile, for the run only', async () => {
  expect(await update({ 昵称: '小岚' })).toEqual({ success: true, detail_info: { 昵称: '小岚' } });
  // Sends one new key and one changed key, which tells merging apart from replacing.
  expect(await update({ 性别: '女', 昵称: '岚岚' })).toMatchObject({
    detail_info: { 昵称: '岚岚', 性别: '女' },
  });
  const stored = await post('detail_info', { token: session.token, phone: session.phone });
  expect(stored.detail_info).toEqual({ 昵称: '岚岚', 性别: '女' });
  await backend.reset();
  // The old token is refused after the reset.
  expect(await post('detail_info', session)).toEqual({ success: false, msg: '请先登录' });
});

// Each row gives a label, the updates sent and the expected message.
it.each([
  ['a list', ['小岚'], '参数错误'],
  ['nothing', {}, '参数错误'],
  ['a number', { 身高: 175 }, '资料格式错误'],
])('refuses updates that are %s', async (_what, updates, msg) => {
  expect(await update(updates)).toEqual({ success: false, msg });
});

it('answers nobody without a session', async () => {
  expect(await post('update_detail_info', { updates: { 昵称: 'x' } })).toMatchObject({
    success: false,
  });
});
