/*
 * Renders the product page, the buying guide and the works list against a demo backend, checks
 * what reaches the screen, and tries the pure helpers behind them on tables of values. One backend
 * serves the whole run; its data, the credential and the overlay are reset before each test, so no
 * test leans on what an earlier one left there. The works list tests rest on two shops of the demo
 * data: 102 filters with chips, 101 with two drop-downs. Data arrives by request, so a test waits
 * for an element to appear before it presses it.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { fromPromise } from 'mobx-utils/lib/from-promise';
import { Dimensions, StyleSheet } from 'react-native';

import { PHONE_INSETS, pressBack, renderPage } from '../../../test/render_page';
import { itOnAndroid } from '../../../test/platform_it';
import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';
import * as api from '../../api_request';
import { navigationRef } from '../../navigation';
import { Credential } from '../../session';
import { overlay } from '../../overlay';
import { MenuSchema, PageSchema, ShopOverviewSchema, TermSchema } from '../messages';
import { productMenuProvider, publish, termsListProvider } from '../providers';
import { TermsListBase, type TermsList } from '../stores';
import { BuyGuideWidget, formatLongDate, guideData, toggleChoice } from './buy_guide';
import { CommonProductPage, introductionOf, showsWeddingItems } from './product_page';
import { LanqiWorksListWidget } from './works_list';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.stop());
beforeEach(async () => {
  await backend.reset();
  Credential.resetForTests();
  overlay.clear();
});
// Takes off the spy that recordGuidePosts puts on the api module; left on, it would go on
// recording into the array of a finished test.
afterEach(() => jest.restoreAllMocks());

const ops = (n: number) =>
  JSON.stringify({ ops: Array.from({ length: n }, () => ({ insert: '介绍\n' })) });

describe('product page', () => {
  // The limit lies between the first two rows: 9 operations open whole, 10 at half. The last two
  // rows fail in different ways, since '{' does not parse while 'null' parses to a value with no
  // operations; both must end as an opened introduction without text.
  it.each([
    ['9 operations open whole', ops(9), true, true],
    ['10 operations open at half', ops(10), false, true],
    ['not JSON is no introduction', '{', true, false],
    ['JSON null is no introduction', 'null', true, false],
  ])('%s', (_name, desc, expanded, hasText) => {
    const intro = introductionOf(desc);
    expect(intro.expanded).toBe(expanded);
    // Unreadable input still gives a document, so the test asks for its length and not for null;
    // anything under 2 counts as having no text.
    expect(intro.document.length() >= 2).toBe(hasText);
  });

  // A filled 拍摄 alone is not enough to show the items, while a filled 服装 is, even beside an empty
  // 相框.
  it.each([
    [{}, false],
    [{ 服装: '', 拍摄: '两套' }, false],
    [{ 服装: '三套', 相框: '' }, true],
  ])('service items for %p show: %p', (items, shown) => {
    expect(showsWeddingItems(items)).toBe(shown);
  });

  // The description decides how the introduction opens. Leaving out origPrice leaves the field
  // unset, which is how the last test of this group gets a page without an original price.
  const menu = (desc: string, origPrice?: string) =>
    create(MenuSchema, {
      id: 1011,
      name: '经典韩式内景套系',
      price: '3999.00',
      origPrice,
      desc,
      weddingPhoto: { 服装: '三套', 拍摄: '内景' },
    });
  const page = create(PageSchema, { content: ops(2), title: '套系详情' });
  const shop = create(ShopOverviewSchema, { id: 101, name: '澜栖婚纱摄影' });

  // Twelve operations are past the limit, so the page opens at half and the first press on the
  // toggle unfolds it.
  it('opens at half with the fade and flips the introduction, publishes its product, buys its own', async () => {
    await renderPage(
      <CommonProductPage args={{ page, menu: menu(ops(12), '4999.00'), overview: shop }} />,
    );
    expect(screen.getByTestId('introduction-half')).toBeTruthy();
    expect(screen.getByText('展开全部介绍')).toBeTruthy();
    expect(screen.getByTestId('orig-price')).toHaveTextContent('¥4999.00');
    expect(screen.getByTestId('wedding-items')).toHaveTextContent(/服装三套/);
    // Rendering alone must have put the product in the shared provider; nothing has been pressed
    // yet.
    expect(productMenuProvider.get()?.id).toBe(1011);
    fireEvent.press(screen.getByTestId('introduction-toggle'));
    expect(screen.getByText('收起全部介绍')).toBeTruthy();
    // The order form must ask for the price, 3999.00, and not for the original 4999.00 that the
    // same page shows.
    await act(async () => fireEvent.press(screen.getByTestId('long-buy')));
    expect(await screen.findByText('去支付3999.00元')).toBeTruthy();
  });

  it('opens one order form for a burst of taps on "立即抢购"', async () => {
    await renderPage(<CommonProductPage args={{ page, menu: menu(ops(2)), overview: shop }} />);
    // Both presses share one act, so React does not flush an update between them. The second tap
    // therefore meets the page as the first one found it, and a guard that waits for a new render
    // would let it through.
    await act(async () => {
      fireEvent.press(screen.getByTestId('long-buy'));
      fireEvent.press(screen.getByTestId('long-buy'));
    });
    // Hidden elements are counted because a second form on top could hide the first from an
    // ordinary query, and the count would still be one.
    expect(
      screen.getAllByTestId('create-order-page', { includeHiddenElements: true }),
    ).toHaveLength(1);
    // Going back once must leave no form at all; a second one in the stack would show up here.
    await act(async () => navigationRef.goBack());
    expect(screen.queryByTestId('create-order-page', { includeHiddenElements: true })).toBeNull();
  });

  it('on a phone: a named round back button, the bar above the bottom inset, no share control', async () => {
    await renderPage(<CommonProductPage args={{ page, menu: menu(ops(2)) }} />, {
      insets: PHONE_INSETS,
    });
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // The bar's style is an array of a shared part and an inline part; flatten merges them so that
    // the padding can be read.
    const bar = StyleSheet.flatten(screen.getByTestId('shop-bottom-bar').props.style);
    expect(bar.paddingBottom).toBe(PHONE_INSETS.bottom);
    expect(screen.queryByTestId('product-share')).toBeNull();
    // Two operations open whole, so the control offers to fold the text and reports itself as
    // expanded.
    expect(screen.getByRole('button', { name: '收起全部介绍' })).toBeExpanded();
  });

  // The content 'x' is not JSON and the description is empty, yet the page must still render and
  // just leave out the parts it has no data for.
  it('opens without an overview, without an original price and with an unreadable page', async () => {
    await renderPage(
      <CommonProductPage args={{ page: create(PageSchema, { content: 'x' }), menu: menu('') }} />,
    );
    expect(screen.getByTestId('common-product-page')).toBeTruthy();
    expect(screen.queryByTestId('orig-price')).toBeNull();
    expect(screen.queryByTestId('product-introduction')).toBeNull();
  });
});

describe('buying guide', () => {
  // An answer is kept as option names joined by commas. A single choice replaces the old one, and
  // tapping it again keeps it. A multiple choice toggles: 'A,B' with a tap on A leaves 'B', and
  // 'B' with a tap on B leaves an empty answer.
  it.each([
    ['', 'A', true, 'A'],
    ['A', 'A', true, 'A'],
    ['A', 'B', true, 'B'],
    ['', 'A', false, 'A'],
    ['A', 'B', false, 'A,B'],
    ['A,B', 'A', false, 'B'],
    ['B', 'B', false, ''],
  ])('answer %p, tap %p (single %p) gives %p', (answer, option, single, next) => {
    expect(toggleChoice(answer, option, single)).toBe(next);
  });

  it('sends one entry for two questions of one key, the later answer; writes dates in full', () => {
    const q = (key: string) => ({ key, type: 'single', hint: '', values: [] });
    // Questions and answers pair up by position. The answers '1' and '2' both belong to key a, so
    // the later one stands and the result has two entries for three questions.
    expect(guideData([q('a'), q('a'), q('b')], ['1', '2', '3'])).toEqual({ a: '2', b: '3' });
    // Months count from zero in a Date, so 11 is December; the day is written without a leading
    // zero.
    expect(formatLongDate(new Date(2026, 11, 6))).toBe('2026年12月6日');
  });

  // Records the bodies sent to the guide address and still passes each call on, so the demo
  // backend answers as usual.
  function recordGuidePosts() {
    const sent: Record<string, unknown>[] = [];
    // Must be taken before the spy is set: read afterwards, it would be the mock itself, calling
    // itself without end.
    const real = api.postJsonJsonMap;
    jest.spyOn(api, 'postJsonJsonMap').mockImplementation((url, map) => {
      // The JSON round trip stores a copy as it would be sent, so later changes to the map do not
      // alter the record.
      if (url.endsWith('guide_info')) sent.push(JSON.parse(JSON.stringify(map)));
      return real(url, map);
    });
    return sent;
  }

  it('refuses an incomplete questionnaire; posts a complete one with its shop and confirms', async () => {
    const sent = recordGuidePosts();
    await renderPage(<BuyGuideWidget category="婚纱礼服" shopId={501} title="匹配产品" />);
    await screen.findByTestId('buy-guide');
    fireEvent.press(screen.getByTestId('buy-guide-submit'));
    expect(await screen.findByText('请填写所有选项')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-question:需求'));
    fireEvent.press(await screen.findByTestId('guide-option:定制'));
    fireEvent.press(screen.getByTestId('guide-sheet-ok'));
    await act(async () => fireEvent.press(screen.getByTestId('buy-guide-submit')));
    expect(await screen.findByText('提交成功')).toBeTruthy();
    // The address also gets a post with shop 0, and that one comes first. The completed answers
    // must be the second record; a post of the unanswered form in between would take that place
    // and fail on its data.
    expect(sent[0]).toMatchObject({ category: '婚纱礼服', shop_id: 0 });
    expect(sent[1]).toMatchObject({ category: '婚纱礼服', shop_id: 501, data: { 需求: '定制' } });
  });
});

/** Chooses a term in the open pop-up; the choice lands once the pop-up has closed. */
async function pick(name: string): Promise<void> {
  const popup = await screen.findByTestId('terms-popup');
  // The search stays inside the pop-up because the same name can stand elsewhere on the page, for
  // instance on a drop-down that already shows its choice.
  await act(async () => fireEvent.press(within(popup).getByText(name)));
}

describe('works list', () => {
  it('filters one taxonomy with chips, and brings the works back with "全部"', async () => {
    await renderPage(<LanqiWorksListWidget shopId={102} worksPagePath="/works/sheying" />);
    await screen.findByTestId('works-card:8102');
    // The works and the terms are two requests: wait for the chips as well.
    fireEvent.press(await screen.findByTestId('term-chip:泰山'));
    // The chips filter what is already loaded, so the card must be gone right after the press,
    // without waiting.
    expect(screen.queryByTestId('works-card:8102')).toBeNull();
    expect(screen.getByTestId('works-card:8101')).toBeTruthy();
    fireEvent.press(screen.getByTestId('term-chip:全部'));
    expect(screen.getByTestId('works-card:8102')).toBeTruthy();
  });

  it("filters two taxonomies with drop-downs that keep each other's choice", async () => {
    await renderPage(<LanqiWorksListWidget shopId={101} worksPagePath="/works/sheying" />);
    await screen.findByTestId('works-dropdowns');
    fireEvent.press(screen.getByTestId('term-dropdown:风格'));
    await pick('森系');
    await waitFor(() => expect(screen.queryByTestId('works-card:8011')).toBeNull());
    expect(screen.getByTestId('term-dropdown:风格')).toHaveTextContent(/森系/);
    fireEvent.press(screen.getByTestId('term-dropdown:场景'));
    await pick('旅拍');
    // Work 8012 passed the first filter and falls to the second, while 8013 fits both, so the two
    // choices are applied together.
    await waitFor(() => expect(screen.queryByTestId('works-card:8012')).toBeNull());
    expect(screen.getByTestId('works-card:8013')).toBeTruthy();
    fireEvent.press(screen.getByTestId('term-dropdown:风格'));
    await pick('全部');
    // Waits for the label and not for a card: both card checks below already hold before the
    // reset, so they could not tell that it has happened.
    await waitFor(() =>
      expect(screen.getByTestId('term-dropdown:风格')).toHaveTextContent(/^风格/),
    );
    expect(screen.getByTestId('works-card:8013')).toBeTruthy();
    // With 风格 cleared, 旅拍 still keeps 8011 out. Had the reset cleared both drop-downs, this card
    // would be back.
    expect(screen.queryByTestId('works-card:8011')).toBeNull();
  });
});

describe('works list on a phone', () => {
  /** The terms of a works list that started earlier, counting every look at them. */
  class EarlierTerms extends TermsListBase {
    looks = 0;
    constructor() {
      super(999);
      // The promise is already fulfilled, so these terms could be drawn on the very first render.
      // They span two taxonomies, which would show as drop-downs where shop 102 has chips.
      this.items = fromPromise.resolve([
        create(TermSchema, { id: 1, name: '别家', taxonomy: '别家风格' }),
        create(TermSchema, { id: 2, name: '别家', taxonomy: '别家场景' }),
      ]);
    }
    /**
     * Counting reads catches even a single early frame that is replaced before the test can query
     * the screen.
     */
    override get taxMap() {
      this.looks += 1;
      return super.taxMap;
    }
  }

  it('never draws the terms of the works list that started before it, not even at first', async () => {
    const earlier = new EarlierTerms();
    // Published before the render, so the widget finds this list in the provider when it starts.
    // The cast is needed because the class extends only the base of the published type.
    publish(termsListProvider, earlier as unknown as TermsList);
    await renderPage(<LanqiWorksListWidget shopId={102} worksPagePath="/works/sheying" />);
    await screen.findByTestId('term-chip:泰山');
    expect(earlier.looks).toBe(0);
    expect(screen.queryByTestId('term-dropdown:别家风格')).toBeNull();
  });

  it('opens the term pop-up as wide as the screen, 24 inside the safe area at most', async () => {
    await renderPage(<LanqiWorksListWidget shopId={101} worksPagePath="/works/sheying" />, {
      insets: PHONE_INSETS,
    });
    fireEvent.press(await screen.findByTestId('term-dropdown:风格'));
    const style = StyleSheet.flatten((await screen.findByTestId('terms-popup')).props.style);
    const { width, height } = Dimensions.get('window');
    expect(style.width).toBe(width);
    // The 48 is 24 above and 24 below, taken off after both insets.
    expect(style.maxHeight).toBe(height - PHONE_INSETS.top - PHONE_INSETS.bottom - 48);
    expect(style.borderRadius).toBe(8);
    expect(screen.getByRole('radio', { name: '全部' })).toBeChecked();
    // A tap outside it closes nothing.
    fireEvent.press(screen.getByTestId('terms-popup-outside'));
    // Lets pending updates run first; otherwise the pop-up could still be there only because its
    // closing had not been drawn yet.
    await act(async () => undefined);
    expect(screen.getByTestId('terms-popup')).toBeTruthy();
  });

  itOnAndroid(
    'the back key closes the pop-up and leaves the choice and the list as they were',
    async () => {
      await renderPage(<LanqiWorksListWidget shopId={101} worksPagePath="/works/sheying" />);
      fireEvent.press(await screen.findByTestId('term-dropdown:风格'));
      // Makes a choice first, so that the back key has something to spoil: a cleared filter would
      // bring 8011 back.
      await pick('森系');
      await waitFor(() => expect(screen.queryByTestId('works-card:8011')).toBeNull());
      fireEvent.press(screen.getByTestId('term-dropdown:风格'));
      await screen.findByTestId('terms-popup');
      await pressBack();
      expect(screen.queryByTestId('terms-popup')).toBeNull();
      expect(screen.getByTestId('term-dropdown:风格')).toHaveTextContent(/森系/);
      expect(screen.queryByTestId('works-card:8011')).toBeNull();
      expect(screen.getByTestId('works-card:8012')).toBeTruthy();
    },
  );
});
