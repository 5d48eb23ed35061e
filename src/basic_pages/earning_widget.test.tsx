/*
 * Exercises the earnings list against the demo backend, checking both what it draws and what it
 * posts. A spy on `postJsonJson` records the requests, and the bodies sent to the earning address
 * are parsed to check page numbers and filters. Most tests open the list, let its further pages
 * arrive, then press a filter and look at the requests that follow. Tests that need a certain
 * reply or failure set it on the backend, before rendering if the first load is to meet it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderPage, settle } from '../../test/render_page';
import * as api from '../api_request';
import { overlay } from '../overlay';
import { withDemoBackend } from './account_test_support';
import { EarningWidget, headDate } from './earning_widget';

const demo = withDemoBackend({ signedIn: true });
// Puts the real `postJsonJson` back, so that neither recorded calls nor a replaced implementation
// reach the next test.
afterEach(() => jest.restoreAllMocks());

/** The bodies the list posted to "earning", in order. */
function earningBodies(spy: jest.SpyInstance): Record<string, unknown>[] {
  // The spy sees each request that goes through this function; only those to the earning address
  // count here. Their bodies are JSON text and have to be parsed before fields can be compared.
  return spy.mock.calls
    .filter(([url]) => String(url).endsWith('/earning'))
    .map(([, body]) => JSON.parse(body as string) as Record<string, unknown>);
}

/**
 * The spy is set before rendering, because the first load starts as soon as the list is mounted.
 * It still calls the real function, so the demo backend answers.
 */
async function openList(allRecords = true) {
  const post = jest.spyOn(api, 'postJsonJson');
  await renderPage(<EarningWidget allRecords={allRecords} />, { loginModel: demo.model });
  await waitFor(() => expect(screen.getAllByTestId('earning-group').length).toBeGreaterThan(0));
  // The list asks for its further pages by itself; let them arrive.
  await settle();
  return post;
}

describe('EarningWidget', () => {
  it.each([true, false])('sends "is_all" %s with no filters on its first load', async (all) => {
    const post = await openList(all);
    // toMatchObject allows further fields, but each null listed must really be sent as null: a
    // field left out would not match.
    expect(earningBodies(post)[0]).toMatchObject({
      page: 0,
      is_all: all,
      start_date: null,
      end_date: null,
      shop: null,
      status: null,
    });
  });

  it('asks for the following pages until one is short, then ends with a blank', async () => {
    const post = await openList();
    // Page 2 is the short one in the demo data; the list of exactly three pages also shows that no
    // page 3 was asked for.
    expect(earningBodies(post).map((b) => b.page)).toEqual([0, 1, 2]);
    expect(screen.getByTestId('earning-end')).toBeTruthy();
  });

  it('a further page leaves the groups and rows already drawn as they are', async () => {
    // Taken before the spy replaces it; looked up later, it would be the mock, which would then
    // call itself.
    const real = api.postJsonJson;
    let release = (): void => undefined;
    // A promise runs its executor at once, so `release` already opens the gate when the test calls
    // it; the empty function above is just a starting value.
    const gate = new Promise<void>((r) => (release = r));
    jest.spyOn(api, 'postJsonJson').mockImplementation(async (url, body) => {
      // Only page 1 is held back. Page 0 goes through and gives the rows to compare with.
      if (String(url).endsWith('/earning') && JSON.parse(body).page === 1) await gate;
      return real(url, body);
    });
    await renderPage(<EarningWidget allRecords={true} />, { loginModel: demo.model });
    await waitFor(() => expect(screen.getAllByTestId('earning-group').length).toBeGreaterThan(0));
    // The props objects are kept while page 1 is still held, so they belong to the first drawing.
    const rows = screen.getAllByTestId('earning-row').map((r) => r.props);
    const dates = screen.getAllByTestId('earning-group-date').map((d) => d.props);

    await act(async () => release());
    await settle();
    expect(screen.getAllByTestId('earning-row').length).toBeGreaterThan(rows.length);
    // A host element given new props was drawn again; the same props object means it was not.
    // The last row may lose its place at its group's end when the page continues that group.
    const rowsAfter = screen.getAllByTestId('earning-row').map((r) => r.props);
    // toBe compares identity, not content. The last row is left out because its divider depends on
    // whether it ends its group.
    rows.slice(0, -1).forEach((props, i) => expect(rowsAfter[i]).toBe(props));
    const datesAfter = screen.getAllByTestId('earning-group-date').map((d) => d.props);
    // The last group may gain records from the new page and be drawn again with its heading, so
    // only the earlier headings must stay the same.
    dates.slice(0, -1).forEach((props, i) => expect(datesAfter[i]).toBe(props));
  });

  it('a page that keeps failing is not asked for again and again', async () => {
    const post = jest.spyOn(api, 'postJsonJson');
    await renderPage(<EarningWidget allRecords={true} />, { loginModel: demo.model });
    await waitFor(() => expect(screen.getAllByTestId('earning-group').length).toBeGreaterThan(0));
    // Set once the first groups are on the screen, when further requests may already be out; hence
    // an upper bound below rather than an exact count.
    await demo.backend.fault('/cashback/members/api/earning', { kind: 'status', status: 502 });
    await settle();
    expect(earningBodies(post).length).toBeLessThanOrEqual(3);
    expect(screen.getAllByTestId('earning-group').length).toBeGreaterThan(0);
  });

  it('a chosen range shows day first in the head, sends year first and reloads from page 0', async () => {
    const post = await openList();
    await act(async () => fireEvent.press(screen.getByTestId('earning-filter-date')));
    // Last month is wholly selectable.
    await act(async () => fireEvent.press(screen.getByTestId('date-range-prev')));
    // The picker opens with a full preset range, so this tap starts a new range at 5 and the next
    // one ends it at 12.
    await act(async () => fireEvent.press(screen.getByTestId('date-range-day-5')));
    await act(async () => fireEvent.press(screen.getByTestId('date-range-day-12')));
    // Counted before confirming, so that the first body after this point is the one the new range
    // caused.
    const before = earningBodies(post).length;
    await act(async () => fireEvent.press(screen.getByTestId('date-range-ok')));
    await settle();

    const now = new Date();
    const from = new Date(now.getFullYear(), now.getMonth() - 1, 5);
    const to = new Date(now.getFullYear(), now.getMonth() - 1, 12);
    expect(screen.getByTestId('earning-filter-start')).toHaveTextContent(headDate(from));
    expect(screen.getByTestId('earning-filter-end')).toHaveTextContent(headDate(to));
    // In March 2026 the start would be shown as 5/2/2026 and sent as 2026/2/5, both without
    // leading zeros.
    const ymd = (d: Date) => `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
    expect(earningBodies(post).slice(before)[0]).toMatchObject({
      page: 0,
      start_date: ymd(from),
      end_date: ymd(to),
    });
  });

  it('a single day or a cancelled picker changes nothing and sends nothing', async () => {
    const post = await openList();
    await settle();
    const before = earningBodies(post).length;
    await act(async () => fireEvent.press(screen.getByTestId('earning-filter-date')));
    await act(async () => fireEvent.press(screen.getByTestId('date-range-prev')));
    await act(async () => fireEvent.press(screen.getByTestId('date-range-day-5')));
    // Confirms with a start only, so the picker answers a list of one day, which the list does not
    // take as a range.
    await act(async () => fireEvent.press(screen.getByTestId('date-range-ok')));
    await act(async () => fireEvent.press(screen.getByTestId('earning-filter-date')));
    await act(async () => fireEvent.press(screen.getByTestId('date-range-cancel')));
    await settle();
    expect(earningBodies(post)).toHaveLength(before);
    expect(screen.getByTestId('earning-filter-start')).toHaveTextContent('选择日期');
  });

  it('the shop picker lists the merchants in the order first seen; a name filters the list', async () => {
    const record = {
      status_str: '已结算',
      currency: 'CNY',
      type_str: '自购订单',
      cashback: '1.00',
      amt: '20.00',
      mer_name: '云舍咖啡',
      time: '2026-12-20 10:00:00',
    };
    // The reply holds for one request; the reload after the choice is answered by the demo backend
    // as usual. The first merchant is named twice on purpose: the picker must show two entries,
    // not three.
    await demo.backend.fault('/cashback/members/api/earning', {
      kind: 'reply',
      times: 1,
      body: {
        success: true,
        result: [record],
        num_per_page: 20,
        merchants: ['云舍咖啡', '澜栖优选旗舰店', '云舍咖啡'],
        status_name_value: [['已结算', 'settled']],
      },
    });
    const post = await openList();
    await act(async () => fireEvent.press(screen.getByTestId('earning-filter-shop')));
    expect(screen.getByTestId('shop-picker-item-0')).toHaveTextContent('云舍咖啡');
    expect(screen.getByTestId('shop-picker-item-1')).toHaveTextContent(/澜栖优选旗舰店/);
    expect(screen.queryByTestId('shop-picker-item-2')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('shop-picker-item-1')));
    await settle();
    expect(screen.queryByTestId('shop-picker')).toBeNull();
    expect(screen.getByTestId('earning-filter-shop')).toHaveTextContent(/澜栖优选旗舰店/);
    // The last body is for page 0, so the choice started the list afresh and no later page
    // followed.
    expect(earningBodies(post).at(-1)).toMatchObject({ page: 0, shop: '澜栖优选旗舰店' });
  });

  it('a status choice sends its value and reloads from page 0', async () => {
    const post = await openList();
    await act(async () => fireEvent.press(screen.getByTestId('earning-filter-status')));
    // The test ID carries the value that is sent (settled), while the head shows its label (已结算).
    await act(async () => fireEvent.press(screen.getByTestId('status-choice-settled')));
    await settle();
    expect(screen.getByTestId('earning-filter-status')).toHaveTextContent(/已结算/);
    expect(earningBodies(post).at(-1)).toMatchObject({ page: 0, status: 'settled' });
  });

  it('an empty first page shows "没有记录"', async () => {
    // A successful reply without records, unlike a failure, must end the spinner.
    await demo.backend.fault('/cashback/members/api/earning', {
      kind: 'reply',
      times: 1,
      body: { success: true, result: [], num_per_page: 20, merchants: [], status_name_value: [] },
    });
    await renderPage(<EarningWidget allRecords={true} />, { loginModel: demo.model });
    await waitFor(() => expect(screen.getByText('没有记录')).toBeTruthy());
  });

  it('a failed first load keeps the spinner and says why once in a red bar', async () => {
    await demo.backend.fault('/cashback/members/api/earning', { kind: 'fail', msg: '请稍后再试' });
    await renderPage(<EarningWidget allRecords={true} />, { loginModel: demo.model });
    await waitFor(() => expect(screen.getByTestId('flush-bar')).toHaveTextContent('请稍后再试'));
    // A failed first load leaves the model without groups, which the list draws as still loading.
    expect(screen.getByTestId('earning-loading')).toBeTruthy();
    // No status choices yet: the control opens nothing.
    await act(async () => fireEvent.press(screen.getByTestId('earning-filter-status')));
    expect(screen.queryByTestId('status-menu')).toBeNull();
    // Counted after the press as well, so the idle status control must not have added a bar.
    expect(overlay.bars).toHaveLength(1);
  });
});
