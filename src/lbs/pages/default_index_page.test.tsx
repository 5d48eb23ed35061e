/*
 * Checks the banner carousel's endless paging, its automatic play and its single-picture form.
 * Nothing really scrolls here: scrollToOffset is replaced by a recorder, and the tests report each
 * resting position themselves through restOn. Timers are faked, so the play interval passes only
 * when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import { renderPage } from '../../../test/render_page';
import { BannerWidget } from './default_index_page';

describe('the category banner', () => {
  // The window less the list's padding of 8 on both sides; it must equal the banner's own slide
  // width, or the reported offsets would not fall on whole pages.
  const width = Dimensions.get('window').width - 16;
  let scrolls: { offset: number; animated?: boolean | null }[];
  beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
  afterAll(() => jest.useRealTimers());
  beforeEach(() => {
    scrolls = [];
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation((p) => {
      scrolls.push(p);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  /** The list comes to rest on page `page` of its slides and their two copies. */
  function restOn(page: number) {
    // Five pages are three slides and two copies, so this fits only a banner with three slides.
    fireEvent.scroll(screen.getByTestId('banner-list'), {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: 5 * width, height: 100 },
        layoutMeasurement: { width, height: 100 },
      },
    });
  }
  const dotIndex = () => {
    const dots = screen.getByTestId('banner-dots').children as { props: { testID?: string } }[];
    return dots.findIndex((d) => d.props.testID === 'banner-dot-current');
  };

  it('swipes on endlessly: past the last comes the first, before the first the last', async () => {
    await renderPage(<BannerWidget height={100} slides={['a', 'b', 'c']} />);
    restOn(3);
    expect(dotIndex()).toBe(2);
    // Page 4 is the copy of the first slide: the list jumps to page 1 and the dot becomes (4 - 1)
    // % 3 = 0.
    restOn(4);
    expect(scrolls.at(-1)).toEqual({ offset: width, animated: false });
    expect(dotIndex()).toBe(0);
    restOn(0);
    expect(scrolls.at(-1)).toEqual({ offset: 3 * width, animated: false });
    expect(dotIndex()).toBe(2);
  });

  it('plays on by itself every 4 seconds, from the last slide forward to the first', async () => {
    await renderPage(<BannerWidget height={100} slides={['a', 'b', 'c']} />);
    const step = async (page: number) => {
      await act(async () => jest.advanceTimersByTime(4000));
      expect(scrolls.at(-1)).toEqual({ offset: page * width, animated: true });
      restOn(page);
    };
    await step(2);
    await step(3);
    expect(dotIndex()).toBe(2);
    await step(4);
    expect(scrolls.at(-1)).toEqual({ offset: width, animated: false });
    expect(dotIndex()).toBe(0);
    // The jump left the list on page 1, so the next tick heads for page 2, not 5.
    await step(2);
    expect(dotIndex()).toBe(1);
  });

  it('one picture neither plays nor shows dots', async () => {
    await renderPage(<BannerWidget height={100} slides={['a']} />);
    // Two full intervals, so a running timer would have left a scroll.
    await act(async () => jest.advanceTimersByTime(8000));
    expect(scrolls).toEqual([]);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    expect(screen.getAllByTestId('banner-slide', { includeHiddenElements: true })).toHaveLength(1);
  });
});
