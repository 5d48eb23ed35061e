/*
 * Draws single fields of the real catalogue inside a hand-made form context and checks the value
 * text they report. `field` renders one by name with a stored value and returns the list of
 * reports; `press` and `adjust` then act on it as a member or a screen reader would. Further
 * groups check the stops of a range, the checked states and names given to readers, how little a
 * turning wheel redraws, and the sheet's layout above the bottom inset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { StyleSheet } from 'react-native';

import { PHONE_INSETS, renderPage } from '../../test/render_page';
import * as text from '../text';
import { overlay } from '../overlay';
import { profilePages, type FieldSpec } from './profile_catalogue';
import { ProfileField } from './profile_fields';
import { FormFieldContext } from './profile_form_field';
import { birthdayText, endText, parseRange, snapToStep, type RangeSpec } from './profile_values';

// Dialogs live in the overlay, and the year wheel test ends with its dialog still open; without
// this it could reach into the next test.
afterEach(() => overlay.clear());

/**
 * Takes the first match, which is enough because field names are unique in the catalogue, unlike
 * page titles: 兴趣标签 is the title of two pages.
 */
function spec(name: string): FieldSpec {
  const found = profilePages()
    .flatMap((p) => p.fields)
    .find((f) => f.name === name);
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

/** Draws one field of the catalogue with a stored value; yields every value it reported. */
async function field(name: string, stored?: string, insets?: typeof PHONE_INSETS) {
  // The same array is returned to the test, so reports made by later presses show up in it.
  const reported: (string | undefined)[] = [];
  const helper = {
    initial: stored,
    setValue: (v: string | undefined) => reported.push(v),
    track: () => undefined,
  };
  const page: ReactElement = (
    <FormFieldContext.Provider value={helper}>
      <ProfileField spec={spec(name)} />
    </FormFieldContext.Provider>
  );
  await renderPage(page, { insets });
  return reported;
}

/**
 * The async `act` also lets promises settle, which the dialogs and the region picker's dynamic
 * import depend on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * Each step has its own `act`, so the next one starts from the redrawn value. Two decrements of
 * 学历范围 go from 6 to 5.14 to 4.29, which reads 本科.
 */
function adjust(testID: string, actionName: 'increment' | 'decrement', times = 1) {
  for (let i = 0; i < times; i++) {
    act(() =>
      fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } }),
    );
  }
}

/**
 * Field name, stored value, what the member does, and the last value reported.
 */
type Case = [string, string | undefined, () => Promise<void> | void, string | undefined];

describe('each field kind reports its value text', () => {
  it.each<Case>([
    ['活动倾向', undefined, () => press('choice:活动倾向:兴趣活动'), '兴趣活动'],
    ['是否购车', '是', () => press('choice:是否购车:否'), '否'],
    ['性别', undefined, () => press('choice:性别:女'), '女'],
    [
      '生日',
      undefined,
      async () => {
        await press('field:生日');
        await press('date-ok');
      },
      '1990-1-1',
    ],
    [
      '生日',
      '1985-10-20',
      async () => {
        await press('field:生日');
        // Item 200 is 1800 + 200 = 2000. Month and day stay at 1-1 because the dialog opens on
        // 1990-1-1, not on the stored birthday.
        await press('date-wheel-年-item-200');
        await press('date-ok');
      },
      '2000-1-1',
    ],
    [
      '生日',
      undefined,
      async () => {
        // The last day of this year lies ahead (or is today): the pick stops at today.
        await press('field:生日');
        // The year wheel starts at 1800, so this index is the current year; items 11 and 30 below
        // are December and the 31st.
        await press(`date-wheel-年-item-${new Date().getFullYear() - 1800}`);
        await press('date-wheel-月-item-11');
        await press('date-wheel-日-item-30');
        await press('date-ok');
      },
      birthdayText(new Date()),
    ],
    [
      '定居地',
      undefined,
      async () => {
        await press('field:定居地');
        await press('region-option:山东省');
        await press('region-option:威海市');
        await press('region-option:环翠区');
      },
      '山东省 威海市 环翠区',
    ],
    [
      '身高',
      undefined,
      async () => {
        await press('field:身高');
        // Item 0 stands for no choice, so item 36 is the 36th height: 140 + 35 = 175cm.
        await press('wheel:身高-item-36');
        await press('sheet-ok');
      },
      '175cm',
    ],
    [
      '职业',
      '教师',
      async () => {
        await press('field:职业');
        // The wheel is not turned: confirming must report the stored value, not an empty one.
        await press('sheet-ok');
      },
      '教师',
    ],
    [
      '学历',
      '硕士',
      async () => {
        await press('field:学历');
        await press('wheel:学历-item-0');
        await press('sheet-ok');
      },
      undefined,
    ],
    ['年龄范围', '20-40', () => adjust('range:年龄范围-end', 'increment', 2), '20-42'],
    ['身高范围', undefined, () => adjust('range:身高范围-start', 'increment'), '101-250'],
    ['学历范围', undefined, () => adjust('range:学历范围-end', 'decrement', 2), '小学-本科'],
    ['收入范围', '1000-5000', () => adjust('range:收入范围-start', 'decrement'), '0-5000'],
    [
      '兴趣标签',
      '旅游',
      async () => {
        await press('tag:兴趣标签:K歌');
        await press('tag:兴趣标签:瑜伽');
        // The third press takes the stored tag off again, leaving the two that were added.
        await press('tag:兴趣标签:旅游');
      },
      'K歌,瑜伽',
    ],
    ['职业范围', '无职业要求', () => press('tag:职业范围:无职业要求'), ''],
    [
      '昵称',
      undefined,
      () => fireEvent.changeText(screen.getByTestId('field:昵称'), '小岚'),
      '小岚',
    ],
    [
      '个性签名',
      undefined,
      () => fireEvent.changeText(screen.getByTestId('field:个性签名'), '岚'.repeat(501)),
      '岚'.repeat(500),
    ],
  ])('%s (stored %j)', async (name, stored, act_, expected) => {
    const reported = await field(name, stored);
    await act_();
    // Only the last report counts, since a range already reports once when it is first drawn.
    expect(reported.at(-1)).toBe(expected);
  });

  it('cancelling a picker or the sheet reports nothing and keeps what is shown', async () => {
    const reported = await field('学历', '硕士');
    await press('field:学历');
    // Item 2 is 本科; the choice is held as pending and must not reach the form or the pill.
    await press('wheel:学历-item-2');
    await press('sheet-cancel');
    expect(reported).toEqual([]);
    expect(screen.getByTestId('field:学历-text')).toHaveTextContent('硕士');
  });

  it('an untouched range reports its starting value at once, the whole span when nothing is stored', async () => {
    expect(await field('年龄范围')).toEqual(['18-100']);
    expect(await field('身高范围', '160-180')).toEqual(['160-180']);
    expect(screen.getByTestId('range-value:身高范围')).toHaveTextContent('160-180cm');
  });
});

describe('range stops', () => {
  const education = spec('学历范围') as RangeSpec;

  it('stops eight times over seven names, showing the nearest name, so 大专 stands at two stops', () => {
    // Seven steps over the positions 0 to 6 are 6/7 apart. Stops 3 and 4 lie at 2.57 and 3.43, and
    // both round to 3, 大专.
    const stops = Array.from({ length: 8 }, (_, k) => snapToStep(education, (k * 6) / 7));
    expect(stops.map((v) => endText(education, v))).toEqual([
      '小学',
      '初中',
      '高中',
      '大专',
      '大专',
      '本科',
      '硕士',
      '博士',
    ]);
  });

  it.each([
    ['abc-40', [18, 100]],
    ['10-40', [18, 100]],
    ['40-20', [18, 100]],
    ['25', [25, 25]],
  ])('a stored age range %s starts at %j', (stored, expected) => {
    // A text that is no number, out of bounds or reversed falls back to the whole span instead of
    // being clamped; a single number serves as both ends.
    expect(parseRange(spec('年龄范围') as RangeSpec, stored)).toEqual(expected);
  });
});

describe('what readers are told', () => {
  it('a text field is named by its name', async () => {
    await field('微信号', 'lanqi');
    expect(screen.getByLabelText('微信号')).toHaveDisplayValue('lanqi');
  });

  it.each([
    ['婚姻状况', '已婚', 'choice:婚姻状况:已婚', 'choice:婚姻状况:未婚'],
    ['性别', '女', 'choice:性别:女', 'choice:性别:男'],
    ['兴趣标签', '旅游', 'tag:兴趣标签:旅游', 'tag:兴趣标签:瑜伽'],
  ])('a chosen %s says so', async (name, stored, chosen, other) => {
    await field(name, stored);
    expect(screen.getByTestId(chosen)).toBeChecked();
    expect(screen.getByTestId(other)).not.toBeChecked();
    await press(other);
    expect(screen.getByTestId(other)).toBeChecked();
  });
});

it('a step of the year wheel draws again only the two years it changes', async () => {
  await field('生日');
  await press('field:生日');
  // Set after the dialog has opened, so the first drawing of the wheel is not counted.
  const drawn = jest.spyOn(text, 'Text');
  const times = (label: string) =>
    drawn.mock.calls.filter(([props]) => props.children === label).length;
  // The wheel opens on 1990, item 190; this moves the mark by one row.
  await press('date-wheel-年-item-191');
  expect(times('1991年')).toBeGreaterThan(0);
  expect(times('1990年')).toBeGreaterThan(0);
  expect(times('1850年') + times('2000年')).toBe(0);
  expect(screen.getByTestId('date-wheel-年-item-191')).toBeChecked();
});

it('the list sheet keeps its wheel above the bottom inset', async () => {
  await field('学历', undefined, PHONE_INSETS);
  await press('field:学历');
  const sheet = StyleSheet.flatten(screen.getByTestId('sheet:学历').props.style);
  expect(sheet.paddingBottom).toBe(PHONE_INSETS.bottom);
  const wheel = StyleSheet.flatten(screen.getByTestId('wheel:学历').props.style);
  // 48 is the height of the bar with the two buttons; the wheel gets what remains of the sheet
  // after bar and inset.
  expect(wheel.height).toBe(Number(sheet.height) - 48 - PHONE_INSETS.bottom);
});
