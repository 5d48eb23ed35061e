/*
 * Renders the shop cards and calls their label and tag-splitting helpers directly, using shops
 * built from the protobuf schema. The card tests mount through one async helper that must be
 * awaited before querying, then read the result from the shared `screen`. The expected values pin
 * down the edge cases: truncated percentages, tags without a separator and odd tag counts.
 */
import { create } from '@bufbuild/protobuf';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ShopOverviewSchema } from '../messages';
import {
  brandTagLabel,
  CommonShopListItemWidget,
  HunliListItemWidget,
  splitHunLiTag,
} from './shop_cards';

/** Renders and lets the icon font settle. */
async function show(element: ReactElement) {
  render(element);
  // The empty async `act` lets promise callbacks started by mounting run, so their state updates
  // land before the queries.
  await act(async () => undefined);
}

/**
 * `init` is spread last, so a test can override the defaults; a rate left out stays unset on the
 * message.
 */
const shop = (init: { cashbackRate?: number; tags?: string[] } = {}) =>
  create(ShopOverviewSchema, { id: 7, name: '店', url: '/shop/meifa', ...init });

describe('the points tag', () => {
  it.each([
    ['no rate', undefined, '澜栖认证'],
    ['a rate of 0', 0, '澜币积分0%'],
    ['0.08', 0.08, '澜币积分8%'],
    ['0.125 (fraction dropped)', 0.125, '澜币积分12%'],
    ['0.129 (not rounded)', 0.129, '澜币积分12%'],
    ['0.29 (the double product is 28.999…)', 0.29, '澜币积分28%'],
  ])('%s', (_name, rate, label) => {
    // The no-rate row omits the key, because an absent rate gives the certification label while an
    // explicit 0 gives "0%".
    expect(brandTagLabel(shop(rate === undefined ? {} : { cashbackRate: rate }))).toBe(label);
  });
});

describe('wedding-photo tag lines', () => {
  it.each([
    ['券|满5000减500', '券', '满5000减500', 'hunli-badge-coupon'],
    ['旅拍|全国多地可拍', '旅拍', '全国多地可拍', 'hunli-badge'],
    ['a|b|c', 'a', 'b|c', 'hunli-badge'],
    ['只有徽标', '只有徽标', '', 'hunli-badge'],
  ])('%s', async (tag, badge, description, badgeId) => {
    expect(splitHunLiTag(tag)).toEqual({ badge, description });
    await show(<HunliListItemWidget shop={shop({ tags: [tag] })} />);
    const line = screen.getByTestId('hunli-tag');
    expect(within(line).getByTestId(badgeId)).toHaveTextContent(badge);
    if (description !== '') expect(line).toHaveTextContent(`${badge}${description}`);
  });

  it('a coupon badge is red and any other is orange', async () => {
    await show(<HunliListItemWidget shop={shop({ tags: ['券|x', '送|y'] })} />);
    const colour = (id: string) =>
      (screen.getByTestId(id).props.style as object[]).find((s) => s && 'backgroundColor' in s) as {
        backgroundColor: string;
      };
    expect(colour('hunli-badge-coupon').backgroundColor).toBe('#F31832');
    expect(colour('hunli-badge').backgroundColor).toBe('#F6820C');
  });
});

describe('common shop tags, two per row', () => {
  it.each([
    [[], 0, 0],
    [['烫染'], 1, 1],
    [['烫染', '护理'], 1, 2],
    [['烫染', '护理', '造型'], 2, 3],
    [['a', 'b', 'c', 'd', 'e'], 3, 5],
  ])('%j gives %i rows with %i filled cells', async (tags, rows, filled) => {
    await show(<CommonShopListItemWidget shop={shop({ tags })} />);
    expect(screen.queryAllByTestId('tag-row')).toHaveLength(rows);
    const cells = screen.queryAllByTestId('tag-cell');
    // An odd last tag still gets a partner cell: three tags make two rows and four cells, three of
    // them filled.
    expect(cells).toHaveLength(rows * 2);
    expect(cells.filter((c) => c.children.length > 0)).toHaveLength(filled);
  });
});

describe('the card as a whole', () => {
  it('is one button for screen readers', async () => {
    await show(<CommonShopListItemWidget shop={shop({ tags: ['免费量房'] })} />);
    // `getByRole` throws on more than one match, so a second button inside the card would fail
    // here too.
    expect(screen.getByRole('button')).toHaveProp('testID', 'shop-card:7');
  });
});
