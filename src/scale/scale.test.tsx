/*
 * Checks the three scaling schemes and the colour conversion, both by direct calls and through
 * components rendered in a simulated window. Hook tests set the window first, then render, and
 * read the outcome from text on screen or from a helper captured during render. Two states outlive
 * a single test: the window metrics, which are put back after each one, and the size recorded by
 * `Scale.setup`, which stays until the next set-up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Dimensions, View } from 'react-native';

import { Text } from '../text';
import {
  argb,
  DesignDecision,
  designHelperFor,
  Scale,
  sf,
  sh,
  sv,
  useDesignDecision,
  useDesignHelper,
  useScaleSetup,
} from './index';

/**
 * `Dimensions.set` notifies mounted components that use `useWindowDimensions`. Running it inside
 * `act` finishes their re-render before the next assertion reads the screen.
 */
function setWindow(width: number, height: number) {
  const metrics = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: metrics, screen: metrics }));
}

afterEach(() => setWindow(750, 1334));

describe('Scale (750 × 1334 design)', () => {
  // The calls are wrapped in functions so that they run after `Scale.setup` in the body, not while
  // the table is built. `sh(1334)` on 414 × 896 gives about 736.4, not 896: `sh` goes by the width
  // even for a length that equals the design's height.
  it.each([
    // [width, height, call, expected]
    [375, 667, () => sf(30), 15],
    [375, 667, () => sh(750), 375],
    [414, 896, () => sv(1334), 896],
    [414, 896, () => sh(1334), 1334 * (414 / 750)],
    // No upper bound: a window wider than the design enlarges.
    [1500, 2668, () => sh(100), 200],
    [1500, 2668, () => sf(0.5), 1],
  ])('on %i × %i scales by the recorded window', (width, height, call, expected) => {
    Scale.setup(width, height);
    expect(call()).toBeCloseTo(expected, 10);
    expect(Scale.size).toEqual({ width: 750, height: 1334 });
    expect(Scale.deviceScreenSize).toEqual({ width, height });
  });

  it('before the first set-up records nothing and scales by the current window', () => {
    // Earlier rows have already recorded a size in the shared module, so the null state can only
    // be seen in a separately loaded copy of it.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./scale') as typeof import('./scale');
      expect(fresh.Scale.size).toBeNull();
      expect(fresh.Scale.deviceScreenSize).toBeNull();
      expect(fresh.sh(100)).toBe(100); // the test window is 750 wide
    });
  });

  it('follows new window metrics on the next render of the page area', () => {
    function PageArea() {
      useScaleSetup();
      return <Text testID="size">{`${sf(30)}/${sv(1334)}`}</Text>;
    }
    setWindow(375, 667);
    render(<PageArea />);
    expect(screen.getByTestId('size')).toHaveTextContent('15/667');
    // No explicit re-render here: the hook's subscription to the window has to cause it. `sf` and
    // `sv` run after `useScaleSetup` in the same render, so they already use 414 / 750 and 896 /
    // 1334.
    setWindow(414, 896);
    expect(screen.getByTestId('size')).toHaveTextContent(`${30 * (414 / 750)}/896`);
    expect(Scale.deviceScreenSize).toEqual({ width: 414, height: 896 });
  });
});

describe('DesignDecision (320-wide text, never enlarged)', () => {
  function Probe() {
    const helper = useDesignDecision();
    const style = helper.textStyle(20, 0xff2c2c2c);
    return (
      <Text testID="probe">{`${helper.factor}|${style.fontSize}|${String(style.color)}`}</Text>
    );
  }

  // 300 / 320 = 0.9375, which makes the size 20 × 0.9375 = 18.75. 320 is the boundary, and wider
  // windows stay at factor 1.
  it.each([
    [300, '0.9375|18.75'],
    [320, '1|20'],
    [414, '1|20'],
    [1000, '1|20'],
  ])('on a window %i wide', (width, expected) => {
    setWindow(width, 800);
    render(
      <DesignDecision>
        <Probe />
      </DesignDecision>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`${expected}|#2C2C2C`);
  });

  it('builds styles of the design font; the colour only when given; s keeps other fields', () => {
    // Half of the 320 design width, so each size below comes out halved.
    setWindow(160, 800);
    let helper: ReturnType<typeof useDesignDecision> | undefined;
    function Grab() {
      helper = useDesignDecision();
      return null;
    }
    render(
      <DesignDecision>
        <Grab />
      </DesignDecision>,
    );
    expect(helper!.textStyle(20)).toEqual({ fontFamily: 'AvenirNextLTPro-Demi', fontSize: 10 });
    expect(helper!.textStyle(12, 0x80ff0000)).toEqual({
      fontFamily: 'AvenirNextLTPro-Demi',
      fontSize: 6,
      color: 'rgba(255, 0, 0, 0.5)',
    });
    const base = { fontSize: 14, fontWeight: 'bold' as const, color: '#000' };
    expect(helper!.s(base)).toEqual({ fontSize: 7, fontWeight: 'bold', color: '#000' });
    // `s` must return a copy, because callers may pass a style object that they share.
    expect(base.fontSize).toBe(14);
    expect(helper!.s({ color: '#000' })).toEqual({ color: '#000' });
  });

  it('does not re-render the pages below when the provider is replaced', () => {
    let renders = 0;
    const Consumer = memo(function Consumer() {
      renders += 1;
      useDesignDecision();
      return <View />;
    });
    // The same element is passed each time and the component is memoized, so only a changed
    // context value could render it again. The count stays at 1 because the provider hands down
    // one constant object.
    const consumer = <Consumer />;
    const { rerender } = render(<DesignDecision>{consumer}</DesignDecision>);
    expect(renders).toBe(1);
    rerender(<DesignDecision>{consumer}</DesignDecision>);
    rerender(<DesignDecision>{consumer}</DesignDecision>);
    expect(renders).toBe(1);
  });

  it('without a DesignDecision above fails with a clear message', () => {
    // React logs errors thrown during render; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow(/DesignDecision/);
    jest.mocked(console.error).mockRestore();
  });
});

describe('DesignHelper (375 × 667, never enlarged)', () => {
  // The two factors are capped separately: 414 × 500 keeps the width factor at 1 while the height
  // factor drops to 500 / 667. Text follows the width alone, so at 300 wide 15 becomes 12 and 18
  // becomes 14.4.
  it.each([
    // [width, height, widthFactor, heightFactor, frdp, title size]
    [750, 1334, 1, 1, 15, 18],
    [375, 667, 1, 1, 15, 18],
    [300, 600, 0.8, 600 / 667, 12, 14.4],
    [414, 500, 1, 500 / 667, 15, 18],
  ])('on %i × %i', (width, height, wf, hf, frdp, title) => {
    const d = designHelperFor(width, height);
    expect(d.widthFactor).toBeCloseTo(wf, 10);
    expect(d.heightFactor).toBeCloseTo(hf, 10);
    expect(d.frdp).toBeCloseTo(frdp, 10);
    expect(d.styleMsgTitle.fontSize).toBeCloseTo(title, 10);
  });

  it('gives the three message styles in their colours, scaled, through the hook', () => {
    setWindow(300, 600);
    let d: ReturnType<typeof useDesignHelper> | undefined;
    function Grab() {
      d = useDesignHelper();
      return null;
    }
    render(<Grab />);
    expect(d!.styleMsgTitle).toEqual({ fontSize: 18 * 0.8, color: '#2C2C2C' });
    expect(d!.styleMsgContent).toEqual({ fontSize: 14 * 0.8, color: '#707070' });
    expect(d!.styleMsgDate).toEqual({ fontSize: 11 * 0.8, color: '#969696' });
    expect(d!.scaleTextStyle({ fontSize: 20, color: 'red' })).toEqual({
      fontSize: 16,
      color: 'red',
    });
  });
});

describe('argb', () => {
  // Fully opaque values become upper-case hex, others `rgba()`. Alpha 0x80 is 128 / 255, about
  // 0.502, and is expected as 0.5; alpha 0 still keeps its colour channels.
  it.each([
    [0xfff31832, '#F31832'],
    [0xff000000, '#000000'],
    [0x80000000, 'rgba(0, 0, 0, 0.5)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%p → %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
