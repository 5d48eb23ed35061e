/*
 * Checks the privileges page against replies of the demo backend, both its own and ones that a
 * test puts in their place, then the icon tinting and the records. The page asks for its data as
 * it opens, so a test sets the reply first and opens the page after. Which phone number signs in
 * matters too: one account sees the card alone, another gets the black card. Most of the tinting
 * and record cases call the code directly, without a page.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { SvgXml } from 'react-native-svg';

import { renderPage, settle } from '../../test/render_page';
import { config } from '../config';
import { overlay } from '../overlay';
import { withDemoBackend } from './account_test_support';
import { PrivilegesPage, tintSvg } from './privileges_page';
import { RightItem, Rule } from './privileges_records';

const demo = withDemoBackend({ signedIn: false });

/**
 * The login is asserted first, so that a refused account fails here and not later as a puzzling
 * missing element. After the render it waits for the page to settle, which lets callers check for
 * absent parts straight away.
 */
async function open(phone: string) {
  expect((await demo.model.login(phone, 'demo123456')).value).toBeDefined();
  await renderPage(<PrivilegesPage />, { loginModel: demo.model });
  await settle();
}

/**
 * A complete reply except for exp and dst, which the tests add as needed. The null icon also
 * covers a right without a picture.
 */
const REPLY = {
  success: true,
  level: '岚庭黑卡',
  next_level: '岚庭黑金卡',
  rules: [{ title: '规则一', content: '内容一' }],
  extra_rights: [{ icon: null, title: '生日礼遇', content: '礼品一份' }],
};

describe('PrivilegesPage', () => {
  it('shows the review account the card alone', async () => {
    await open(config.reviewPhone);
    // The card must be present, or the two absences below would also hold for a page that drew
    // nothing.
    expect(screen.getByTestId('privilege-card-image-岚庭金卡')).toBeTruthy();
    expect(screen.queryByTestId('privilege-member-section')).toBeNull();
    expect(screen.queryByTestId('privilege-right')).toBeNull();
  });

  it.each([
    ['dst 0', { exp: 120, dst: 0 }, null],
    ['exp missing', { dst: 500 }, null],
    ['dst missing', { exp: 120 }, null],
    ['both present', { exp: 120, dst: 500 }, '120.00/500.00'],
  ])('%s: the progress section', async (_, numbers, label) => {
    // The numbers are spread last, and a row that leaves one out sends a reply without that key.
    // The section needs both numbers and a target other than 0. With 120 and 500 the label prints
    // two decimals each.
    await demo.backend.fault('/cashback/cn/privileges', {
      kind: 'reply',
      body: { ...REPLY, ...numbers },
    });
    await open('13800138000');
    // The rights appear only with the reply. Waiting for them makes a missing progress section
    // mean that it was left out, not that the reply is still on its way.
    await waitFor(() => expect(screen.getByTestId('privilege-right')).toBeTruthy());
    if (label === null) expect(screen.queryByTestId('privilege-progress')).toBeNull();
    else expect(screen.getByTestId('privilege-progress-label')).toHaveTextContent(label);
  });

  it('keeps one card number while the reply redraws the page', async () => {
    expect((await demo.model.login('13700000003', 'demo123456')).value).toBeDefined();
    await renderPage(<PrivilegesPage />, { loginModel: demo.model });
    // Read right after the render, before the wait for the reply's black card. A number drawn anew
    // in each render would differ afterwards.
    const before = screen.getByTestId('privilege-card-number').props.children as string;
    // Allows 100000 to 200000, both ends included.
    expect(before).toMatch(/^NO\.(1\d{5}|200000)$/);
    await waitFor(() => expect(screen.getByTestId('privilege-card-image-岚庭黑卡')).toBeTruthy());
    expect(screen.getByTestId('privilege-card-number')).toHaveTextContent(before);
    expect(screen.getByTestId('privilege-card-date')).toHaveTextContent('2020-01-11');
  });

  it('a tier outside the table draws a card without a picture; a reply of the wrong shape is not shown and says why', async () => {
    await demo.backend.fault('/cashback/cn/privileges', {
      kind: 'reply',
      times: 1,
      body: { ...REPLY, level: '普通会员', exp: 1, dst: 2 },
    });
    await open('13800138000');
    // An unknown level loses only its picture: the rest of the reply is still drawn, as the
    // progress section shows.
    expect(screen.queryByTestId(/privilege-card-image/)).toBeNull();
    expect(screen.getByTestId('privilege-progress')).toBeTruthy();

    // Removes bars left from the first half, so the flush bar found below belongs to the malformed
    // reply.
    overlay.clear();
    // The rules are a text where a list is expected. The whole reply is refused, so the rights,
    // which are well formed, are missing as well.
    await demo.backend.fault('/cashback/cn/privileges', {
      kind: 'reply',
      body: { ...REPLY, rules: 'none' },
    });
    await renderPage(<PrivilegesPage />, { loginModel: demo.model });
    await settle();
    expect(screen.queryByTestId('privilege-right')).toBeNull();
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('fail "rules" is not a list');
  });

  it('a failed request says why in a red bar', async () => {
    await demo.backend.fault('/cashback/cn/privileges', { kind: 'fail', msg: '会员服务维护中' });
    await open('13800138000');
    expect(screen.getByTestId('flush-bar')).toHaveTextContent('会员服务维护中');
  });
});

describe('right icons', () => {
  // The same colour is expected in the icons of the black card in the page test below.
  const GOLD = '#F5D8A7';
  it.each([
    [
      'black fills and strokes, attributes and styles',
      '<svg viewBox="0 0 24 24"><path fill="#000000" stroke=\'black\' d="M0"/><rect style="fill:#000;stroke-width:2;stroke:rgb(0,0,0)"/></svg>',
      `<svg fill="${GOLD}" viewBox="0 0 24 24"><path fill="${GOLD}" stroke="${GOLD}" d="M0"/><rect style="fill:${GOLD};stroke-width:2;stroke:${GOLD}"/></svg>`,
    ],
    [
      'no paint named: the root paints',
      '<svg viewBox="0 0 24 24"><path d="M0"/></svg>',
      `<svg fill="${GOLD}" viewBox="0 0 24 24"><path d="M0"/></svg>`,
    ],
    [
      '"none", currentColor and fill-rule',
      '<svg fill="none"><path stroke="currentColor" fill-rule="evenodd" fill-opacity="0.5"/></svg>',
      `<svg fill="none"><path stroke="${GOLD}" fill-rule="evenodd" fill-opacity="0.5"/></svg>`,
    ],
  ])('%s take the tint', (_name, xml, tinted) => {
    // Compares the whole text, so what must stay is checked too. stroke-width, fill-rule and
    // fill-opacity keep their values although their names begin like a paint. The root gets a fill
    // only if it has none: fill="none" stays as it is.
    expect(tintSvg(xml, GOLD)).toBe(tinted);
  });

  it("draw the black card's rights in its icon colour, hidden from readers", async () => {
    await open('13700000003');
    // The icons arrive later than the page, so the test waits for at least one. The loop would
    // otherwise have nothing to check.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(SvgXml).length).toBeGreaterThan(0));
    for (const icon of screen.UNSAFE_getAllByType(SvgXml)) {
      const xml = String(icon.props.xml);
      expect(xml).toContain(GOLD);
      // Neither a paint left to the context nor a black one may remain after the tint.
      expect(xml).not.toMatch(/currentColor|#000/);
    }
    // Beside its title, the icon is not announced.
    expect(screen.queryAllByTestId('privilege-right-icon')).toHaveLength(0);
    // Counting the hidden elements proves that the icons are there, so the zero above means hidden
    // from readers and not absent.
    expect(
      screen.getAllByTestId('privilege-right-icon', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
  });
});

describe('records', () => {
  it('read, write back, compare and print their fields', () => {
    const right = RightItem.fromJson({ icon: 'https://a/b.svg', title: '标题', content: null });
    expect(right.toJson()).toEqual({ icon: 'https://a/b.svg', title: '标题', content: null });
    // Equality goes by the fields, since the second record is a separate object made from the
    // written JSON.
    expect(right.equals(RightItem.fromJson(right.toJson()))).toBe(true);
    // A record of the other class with the same title and the same null content is still not
    // equal.
    expect(right.equals(new Rule('标题', null))).toBe(false);
    expect(String(right)).toBe('RightItem(icon: https://a/b.svg, title: 标题, content: null)');
    expect(String(Rule.fromJson({ title: '一', content: '二' }))).toBe(
      'Rule(title: 一, content: 二)',
    );
    // A title of the wrong type is refused with an error that names the field. The number is not
    // turned into text.
    expect(() => Rule.fromJson({ title: 3 })).toThrow('"title" is not a text');
  });
});
