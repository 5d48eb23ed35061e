/*
 * Tests the region data by itself and then the picker page as a member uses it. The data tests run
 * on a small hand-made tree and on the bundled data set. The page tests render a plain page, call
 * `pickRegion` over it, press options by their names and check what the promise yields. A closed
 * picker shows in the route being "/" again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, pressBack, renderPage } from '../test/render_page';
import { itOnAndroid } from '../test/platform_it';
import {
  buildRegionTree,
  pickRegion,
  regionChoices,
  regionTree,
  type RegionPickerOptions,
} from './region_picker';
import { Text } from './text';

const names = (list: { name: string }[]) => list.map((r) => r.name);

describe('region data', () => {
  it('lists municipalities as their own city and lifts county-level cities that belong to no city', () => {
    const tree = buildRegionTree({
      重庆市: { 市辖区: ['渝中区', '万州区'], 县: ['城口县'] },
      湖北省: { 武汉市: ['江岸区'], 省直辖县级行政区划: ['仙桃市', '潜江市'] },
    });
    // The groups 市辖区 and 县 merge into one city that bears the province's name, so the path to its
    // districts repeats that name.
    expect(names(regionChoices(['重庆市'], 3, tree))).toEqual(['重庆市']);
    expect(names(regionChoices(['重庆市', '重庆市'], 3, tree))).toEqual([
      '渝中区',
      '万州区',
      '城口县',
    ]);
    expect(names(regionChoices(['湖北省'], 3, tree))).toEqual(['武汉市', '仙桃市', '潜江市']);
    // A lifted city has no children, which is what lets the picker end there.
    expect(regionChoices(['湖北省', '仙桃市'], 3, tree)).toEqual([]);
  });

  it.each([
    [[], 2, '山东省'],
    [['山东省'], 2, '济南市'],
    [['山东省', '济南市'], 3, '历下区'],
    [['北京市', '北京市'], 3, '朝阳区'],
  ] as const)('below %j (%i levels) offers %s', (chosen, levels, expected) => {
    // No tree is passed here, so these rows read the bundled data.
    expect(names(regionChoices(chosen, levels))).toContain(expected);
  });

  it('offers nothing past the last level or under an unknown name', () => {
    // Two names already fill two levels, so the list is empty although 济南市 has districts.
    expect(regionChoices(['山东省', '济南市'], 2)).toEqual([]);
    expect(regionChoices(['不存在省'], 3)).toEqual([]);
    expect(regionTree()).toHaveLength(31);
  });
});

describe('pickRegion', () => {
  function Opener() {
    return <Text>打开前的页面</Text>;
  }

  async function open(options: RegionPickerOptions) {
    await renderPage(<Opener />);
    let picked: Promise<string[] | undefined> | undefined;
    // The page must be rendered before this: `pickRegion` yields undefined at once while the
    // navigation is not ready. Pushing the picker updates React state, hence `act`.
    await act(async () => {
      picked = pickRegion(options);
    });
    await screen.findByTestId('region-picker');
    // Wrapped: an async function returning the promise itself would wait for the pick.
    return { picked: picked! };
  }

  const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

  it('yields province and city with two levels and closes', async () => {
    const { picked } = await open({ levels: 2 });
    await tap('region-option:山东省');
    await tap('region-option:济南市');
    await expect(picked).resolves.toEqual(['山东省', '济南市']);
    expect(currentRoute()).toBe('/');
  });

  it('goes back a level from a step and yields the district with three levels', async () => {
    // `initial` only marks rows; the choice still starts at the provinces.
    const { picked } = await open({ levels: 3, initial: ['山东省', '济南市', '历下区'] });
    await tap('region-option:山东省');
    // Step 0 cuts the chosen names back to none, so the next tap picks a province again.
    await tap('region-step-0');
    await tap('region-option:北京市');
    // The second tap on the same name picks the municipality as its own city.
    await tap('region-option:北京市');
    await tap('region-option:朝阳区');
    await expect(picked).resolves.toEqual(['北京市', '北京市', '朝阳区']);
  });

  it('ends at a county-level city without districts', async () => {
    const { picked } = await open({ levels: 3 });
    await tap('region-option:湖北省');
    await tap('region-option:仙桃市');
    // Two names come back although three levels were asked for.
    await expect(picked).resolves.toEqual(['湖北省', '仙桃市']);
  });

  async function leave(goBack: () => Promise<void>) {
    const { picked } = await open({ levels: 3 });
    // One name is already chosen on leaving, so this also shows that a partial choice is dropped,
    // not returned.
    await tap('region-option:山东省');
    await goBack();
    await expect(picked).resolves.toBeUndefined();
    expect(currentRoute()).toBe('/');
  }

  it('yields nothing when left by the back arrow', () => leave(() => tap('app-bar-back')));

  itOnAndroid('yields nothing when left by the back key', () => leave(pressBack));
});
