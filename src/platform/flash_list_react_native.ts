// What the list library takes from React Native on the web, named one by one: its compiled
// code requires the whole package, which would bring every React Native Web component along.
import { createElement, forwardRef, type ComponentProps } from 'react';
import { ScrollView, View } from 'react-native';

export {
  I18nManager,
  PixelRatio,
  Platform,
  RefreshControl,
  ScrollView,
  Text,
  View,
} from 'react-native';

/**
 * The scroll view that the library's animated one stands for: like the animated scroll view, it
 * reports every scroll event unless told otherwise (React Native Web's own default reports
 * only the end of a scroll), so the list follows the scroll in small steps.
 */
const ListScrollView = forwardRef<ScrollView, ComponentProps<typeof ScrollView>>((props, ref) =>
  createElement(ScrollView, { scrollEventThrottle: 0.0001, ...props, ref }),
);
ListScrollView.displayName = 'ListScrollView';

/**
 * The library animates only sticky headers, which no list of the app has; everything else it
 * wraps in animated components does not move. Plain views and a value holder keep the
 * animation library out of the lists' JavaScript and its per-render work out of scrolling.
 */
export const Animated = {
  Value: class ScrollOffset {
    constructor(readonly value: number) {}
  },
  View,
  ScrollView: ListScrollView,
  createAnimatedComponent: <C>(component: C): C => component,
  event: (): never => {
    throw new Error(
      'Sticky list headers need the animation library, which the web lists leave out',
    );
  },
};
