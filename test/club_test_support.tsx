/* What the club pages' tests share: the demo backend, a signed-in session and the app root. */
import type { DemoBackend } from './demo_backend';
import { withDemoBackend } from './demo_member';
import { renderPage } from './render_page';
import { Text } from '../src/text';

let demo: { readonly backend: DemoBackend } | undefined;

/** The running demo backend of the file (see `setUpClubBackend`). */
export const club = {
  get backend(): DemoBackend {
    return demo!.backend;
  },
};

/** Starts the demo backend for the file and signs the seeded member in before each test. */
export function setUpClubBackend(): void {
  demo = withDemoBackend({ signedIn: true });
  afterEach(() => jest.restoreAllMocks());
}

/** The app with a plain home page, ready for pushes. */
export function renderHome() {
  return renderPage(<Text>首页</Text>);
}

/** Lets pending replies from the demo backend arrive and the pages settle. */
export { settle } from './render_page';

const CLUB_PATHS = new Set([
  'meeting',
  'member_events',
  'leaders',
  'top_members',
  'toggle_likes',
  'toggle_blacklist',
  'index_likes',
  'other_public_detail_info',
]);

/** Records the club requests that leave (path under cn/ and body), and lets them go through. */
export function recordRequests(): { path: string; body: Record<string, unknown> }[] {
  const sent: { path: string; body: Record<string, unknown> }[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/cashback\/cn\//, '');
    if (CLUB_PATHS.has(path)) sent.push({ path, body: JSON.parse(String(init?.body)) });
    return realFetch(input, init);
  });
  return sent;
}
