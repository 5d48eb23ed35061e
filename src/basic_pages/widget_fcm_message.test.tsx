/*
 * Checks the message bell and the messages page against a real FCMModel on a mocked SQLite
 * database. A case fills a store with storeWith, draws a component through renderWith, then
 * changes the store and looks at the icons, the rows and the debug log. Every test starts from an
 * empty database and a signed-in session, with the clock faked last. Database work is therefore
 * waited for with settle, which needs no timer, while animations move only when a test advances
 * the clock.
 */
import { useLayoutEffect } from 'react';
import { Animated } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { readerName } from '../../test/a11y_names';
import { resetDatabases } from '../../test/expo_sqlite_mock';
import { captureDebugLog } from '../debug_log';
import { DBProvider, FCMModel, FCMModelContext } from '../fcm_model';
import * as navigation from '../navigation';
import { DesignDecision } from '../scale';
import { Credential } from '../session';
import { messageTimeText, PageMessages } from './page_messages';
import { MessageHintIcon } from './widget_fcm_message';

const Stack = createNativeStackNavigator();

/**
 * The store reaches the components through FCMModelContext and not as a prop, so a test must keep
 * using the same fcm object that it passed in here.
 */
function renderWith(fcm: FCMModel, screenOf: React.ComponentType) {
  return render(
    <FCMModelContext.Provider value={fcm}>
      <DesignDecision>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="page" component={screenOf} />
          </Stack.Navigator>
        </NavigationContainer>
      </DesignDecision>
    </FCMModelContext.Provider>,
  );
}

/**
 * Two bells at once show that a change in the store reaches each mounted bell and not just one.
 */
function TwoBells() {
  return (
    <>
      <MessageHintIcon />
      <MessageHintIcon />
    </>
  );
}

/** Lets the store's database calls (microtasks) finish. */
async function settle(): Promise<void> {
  await act(async () => {
    // A setTimeout would never fire under the faked clock, so this yields to the promise queue
    // instead. Twenty turns limit how long a chain of awaits can finish here; a longer one in the
    // store would need more.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/**
 * Messages are added one after another, so in a fresh database their ids run from 1 in the order
 * given, and the page tests rely on that. The closing getMessages loads the list before anything
 * is drawn.
 */
async function storeWith(...payloads: [Record<string, unknown>, boolean][]): Promise<FCMModel> {
  const fcm = new FCMModel();
  for (const [payload, read] of payloads) await fcm.addMessage(payload, read);
  await fcm.getMessages();
  return fcm;
}

beforeEach(async () => {
  resetDatabases();
  DBProvider.resetForTests();
  Credential.resetForTests();
  // Set after the reset, so that each test begins with the same session. The bell depends on the
  // token: the sign-out case clears it and the ringing stops.
  Credential.instance.token = 'tok';
  Credential.instance.uid = '1';
  await DBProvider.db(); // sql.js loads before timers are faked
  // nextTick stays real, so work queued through it still runs while the other timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
});

afterEach(() => {
  // Without this the next beforeEach would open its database under a faked clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MessageHintIcon', () => {
  it('rings on every bell while a message is unread and goes still once it is read', async () => {
    const fcm = await storeWith();
    const log = captureDebugLog();
    renderWith(fcm, TwoBells);
    expect(screen.getAllByTestId('message-bell')).toHaveLength(2);
    expect(screen.queryAllByTestId('message-bell-new')).toHaveLength(0);

    await act(() => fcm.addMessage({ title: 'hi' }, false));
    await settle();
    expect(screen.getAllByTestId('message-bell-new')).toHaveLength(2);
    // Lets the bells ring for 2.5 seconds of faked time, so the message is read in the middle of
    // the animation and not at its first frame.
    act(() => jest.advanceTimersByTime(2500));

    // A notification that leaves the unread state as it was changes nothing.
    await act(() => fcm.getMessages());
    await act(() => fcm.markRead(fcm.messages[0]!));
    expect(screen.queryAllByTestId('message-bell-new')).toHaveLength(0);
    log.stop();
    // Each bell writes one line per change: two bells give two "true" and two "false". The
    // getMessages in between adds none, and neither does mounting with nothing unread.
    expect(log.lines.filter((l) => l.startsWith('change have msg'))).toEqual([
      'change have msg true',
      'change have msg true',
      'change have msg false',
      'change have msg false',
    ]);
  });

  it('rings at once when made while a message is unread, and stops when signed out', async () => {
    const fcm = await storeWith([{ title: 'hi' }, false]);
    renderWith(fcm, () => <MessageHintIcon />);
    expect(screen.getByTestId('message-bell-new')).toBeTruthy();

    Credential.instance.token = undefined;
    // The bell notices the missing token when the store next notifies it, which this call brings
    // about.
    await act(() => fcm.getMessages());
    expect(screen.queryByTestId('message-bell-new')).toBeNull();
  });

  it('is still when the message is read between its first drawing and its first check', async () => {
    const fcm = await storeWith([{ title: 'hi' }, false]);
    const log = captureDebugLog();
    // A layout effect runs after the bell has been drawn and before its own effects.
    function ReadAtOnce() {
      useLayoutEffect(() => void fcm.markRead(fcm.messages[0]!), []);
      return null;
    }
    renderWith(fcm, () => (
      <>
        <MessageHintIcon />
        <ReadAtOnce />
      </>
    ));
    await settle();
    log.stop();
    expect(screen.queryByTestId('message-bell-new')).toBeNull();
    // A bell that finds an unread message at its first check writes "change have msg true". No
    // line at all means that the ringing never began, not that it began and was stopped.
    expect(log.lines.filter((l) => l.startsWith('change have msg'))).toEqual([]);
  });

  it.each([
    ['still', false],
    ['ringing', true],
  ])('opens "/messages" when the %s bell is tapped', async (_, unread) => {
    // Replaced with an empty function because the test navigator has no "/messages" screen; only
    // the request to open it is checked.
    const push = jest.spyOn(navigation, 'pushNamed').mockImplementation(() => undefined);
    const fcm = unread ? await storeWith([{ title: 'x' }, false]) : await storeWith();
    renderWith(fcm, () => <MessageHintIcon />);
    // Makes sure that the bell really is in the state named by the case before it is tapped.
    expect(screen.queryByTestId('message-bell-new') !== null).toBe(unread);
    fireEvent.press(screen.getByTestId('message-bell'));
    expect(push).toHaveBeenCalledWith('/messages');
  });

  it('stops its animation and stops following the store once removed', async () => {
    const fcm = await storeWith([{ title: 'hi' }, false]);
    // Kept before the spy takes its place; calling Animated.loop inside the replacement would call
    // the replacement again without end.
    const realLoop = Animated.loop;
    const stops: jest.SpyInstance[] = [];
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      // The loop still runs as usual and only its stop is watched. One entry is added per loop, so
      // the length of stops counts the loops started.
      stops.push(jest.spyOn(loop, 'stop'));
      return loop;
    });
    const log = captureDebugLog();
    const view = renderWith(fcm, () => <MessageHintIcon />);
    act(() => jest.advanceTimersByTime(1500));
    expect(stops).toHaveLength(1);
    expect(stops[0]).not.toHaveBeenCalled();
    view.unmount();
    expect(stops[0]).toHaveBeenCalled();
    await act(() => fcm.markRead(fcm.messages[0]!));
    log.stop();
    // The one line comes from mounting. A bell still following the store would have added "change
    // have msg false" when the message was marked read after the removal.
    expect(log.lines).toEqual(['change have msg true']);
  });
});

describe('PageMessages', () => {
  it('shows the empty sign when there are no messages', async () => {
    renderWith(await storeWith(), PageMessages);
    await settle();
    expect(screen.getByText('没有消息')).toBeTruthy();
    expect(screen.getByText('消息')).toBeTruthy();
  });

  it('lists rows newest first, marks a tapped unread one read, and deletes them all', async () => {
    const fcm = await storeWith(
      [{ title: '第一条', body: '内容一' }, true],
      [{ body: 'no title' }, false],
    );
    const db = await DBProvider.db();
    // Moves the first message to 2020, so that it is clearly the older one and is written as a
    // date and not as a time. The update goes past the model, so getMessages has to load the list
    // again.
    await db.runAsync('UPDATE fcm_msg SET dateTime = ? WHERE id = 1', ['2020-01-01T08:00:00.0']);
    await fcm.getMessages();
    renderWith(fcm, PageMessages);
    await settle();

    const [newest, older] = fcm.messages;
    expect(newest!.id).toBe(2);
    expect(screen.getByText('01-01-2020')).toBeTruthy();
    expect(screen.getByText('内容一')).toBeTruthy();
    expect(screen.getByText('no title')).toBeTruthy();
    expect(screen.getAllByTestId('message-icon-unread')).toHaveLength(1);
    expect(screen.queryByText('没有消息')).toBeNull();

    fireEvent.press(screen.getByTestId('message-row-2'));
    await settle();
    expect(screen.queryAllByTestId('message-icon-unread')).toHaveLength(0);
    // Read from the table and not from the model, to show that the tap was stored. The first row
    // is 1 because it was added as read.
    expect(await db.getAllAsync('SELECT haveRead FROM fcm_msg ORDER BY id')).toEqual([
      { haveRead: 1 },
      { haveRead: 1 },
    ]);
    // Placed after the tap on the unread row, so the count covers only the tap on the older
    // message, which was already read.
    const markRead = jest.spyOn(fcm, 'markRead');
    fireEvent.press(screen.getByTestId(`message-row-${older!.id}`));
    expect(markRead).not.toHaveBeenCalled();

    // A message arriving while the page is open is drawn at the top.
    await act(() => fcm.addMessage({ title: 'late' }, false));
    await settle();
    expect(screen.getByTestId('message-row-3')).toBeTruthy();

    // The icon button is named for readers.
    expect(readerName(screen.getByTestId('messages-delete-all'))).toBe('删除');
    fireEvent.press(screen.getByTestId('messages-delete-all'));
    await settle();
    expect(screen.queryByTestId('message-row-2')).toBeNull();
    expect(screen.getByText('没有消息')).toBeTruthy();
  });

  // The present is fixed at noon on 7 March 2026; the month is written as 2 because Date counts
  // months from 0. A time on that day is written as hours and minutes, any other case here as
  // day-month-year.
  it.each([
    ['today, a minute past midnight', '00:01', new Date(2026, 2, 7, 0, 1)],
    ['yesterday, a minute before midnight', '06-03-2026', new Date(2026, 2, 6, 23, 59)],
    ['the same day a year earlier', '07-03-2025', new Date(2025, 2, 7, 9, 5)],
    ['today in the morning', '09:05', new Date(2026, 2, 7, 9, 5)],
  ])('writes a time of %s as %j', (_, text, time) => {
    // The calendar day decides, not the hours gone by: 23:59 the evening before is only 12 hours
    // and 1 minute earlier, yet it is written as a date. The case from 2025 shares day and month
    // with the present, so it fails if the year is not compared.
    expect(messageTimeText(time, new Date(2026, 2, 7, 12, 0))).toBe(text);
  });
});
