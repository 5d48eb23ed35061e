/*
 * Opens the meeting page through its route and checks the id it requests, the check-ins it lists,
 * the sign it shows on failure and the profile a row leads to. The id of the current meeting is
 * held in `meetingIdProvider`, at module level, so it outlives a page and also a test. The tests
 * therefore start from a reset id and watch both the debug log, for changes of that id, and the
 * recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { currentRoute, pushRoute } from '../../test/render_page';
import type { Fault } from '../../test/demo_backend';
import { captureDebugLog } from '../debug_log';
import { navigationRef, popPage } from '../navigation';
import {
  club,
  recordRequests,
  renderHome,
  settle,
  setUpClubBackend,
} from '../../test/club_test_support';
import { meetingIdProvider } from './meeting_page';

setUpClubBackend();

// No test opens meeting 0, so the first visit in each one is a real change of id, whichever test
// ran before.
beforeEach(() => runInAction(() => meetingIdProvider.set(0)));

/**
 * Other debug lines may come between, so only the id changes are kept and can be compared as a
 * whole list.
 */
const updates = (lines: string[]) => lines.filter((l) => l.startsWith('update meeting id to'));

it('opened without a meeting it asks for "id": null and lists who checked in', async () => {
  const sent = recordRequests();
  const log = captureDebugLog();
  await renderHome();
  await pushRoute('/meeting');
  expect(await screen.findByText('林晚晴')).toBeTruthy();
  log.stop();
  expect(updates(log.lines)).toEqual(['update meeting id to null']);
  // Comparing with null also rejects a body that leaves `id` out, as that would read as undefined.
  expect(sent.map((s) => [s.path, s.body.id])).toEqual([['meeting', null]]);
  expect(screen.getByText('岚庭空间')).toBeTruthy();
});

it('a second visit to the same meeting keeps the held id and asks the backend again', async () => {
  const sent = recordRequests();
  const log = captureDebugLog();
  await renderHome();
  await pushRoute('/meeting', 7);
  await screen.findByText('周子航');
  await act(async () => popPage());
  await pushRoute('/meeting', 7);
  await screen.findByText('周子航');
  log.stop();
  // The first visit changes the id from 0 to 7 and logs it; the second finds 7 already held and
  // logs nothing, yet a request goes out for each visit.
  expect(updates(log.lines)).toEqual(['update meeting id to 7']);
  expect(sent.map((s) => s.body.id)).toEqual([7, 7]);
});

it('a meeting without check-ins is an empty list, not the empty sign', async () => {
  await renderHome();
  await pushRoute('/meeting', 8);
  // The list container has to be there even with no rows, which tells a loaded, empty meeting from
  // a failed load.
  expect(await screen.findByTestId('meeting-members')).toBeTruthy();
  expect(screen.queryByTestId('empty-sign')).toBeNull();
  expect(screen.queryByTestId('meeting-member-2001')).toBeNull();
});

// The load fails at three different stages: the backend refuses, the HTTP status is bad, or the
// reply arrives but has no `members` to decode. The text of each must reach the member.
it.each<[string, Fault, string]>([
  ['a refused reply', { kind: 'fail', msg: '会议不存在' }, '会议不存在'],
  ['a bad status', { kind: 'status', status: 500 }, 'bad status 500'],
  [
    'a meeting that does not decode',
    { kind: 'reply', body: { success: true, item: { id: 7, created_at: 'x' } } },
    'Meeting.members: missing',
  ],
])('%s shows the empty sign with its text', async (_name, fault, text) => {
  await club.backend.fault('/cashback/cn/meeting', fault);
  await renderHome();
  await pushRoute('/meeting', 7);
  await settle();
  expect(screen.getByTestId('empty-sign')).toHaveTextContent(text, { exact: false });
});

it("a row's chevron opens the profile of the member, not of the check-in", async () => {
  await renderHome();
  await pushRoute('/meeting', 7);
  // The test id carries the member's id, the same 2002 that the profile route must receive.
  fireEvent.press(await screen.findByTestId('meeting-member-open-2002'));
  await settle();
  expect(currentRoute()).toBe('/member');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 2002 });
});
