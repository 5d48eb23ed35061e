/*
 * The page stack on the web. The stack library's web view draws every page of the stack in a
 * full-size box and shows only the top one, with no transition; every page here draws its own
 * app bar, so that is all the web needs. Built on the navigation core alone, it keeps the
 * library's header components, the animation library and their colour helpers out of the
 * first screen's JavaScript.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator as NativeStackFactory,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

type Descriptor = {
  options: NativeStackNavigationOptions;
  render: () => ReactNode;
};

function WebStackNavigator(props: NativeStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    Parameters<typeof StackRouter>[0],
    Record<string, never>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  const preloaded: Record<string, Descriptor> = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] = describe(route, true);
  // A transparent page leaves the pages below it showing, down to the last opaque one.
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex(
    (route) => !isTransparent(descriptors[route.key]?.options.presentation),
  );
  return render(
    <View style={styles.stack}>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const descriptor = descriptors[route.key] ?? preloaded[route.key]!;
        const isPreloaded = descriptors[route.key] === undefined;
        return (
          <Scene
            key={route.key}
            descriptor={descriptor}
            focused={i === state.index}
            visible={i >= lastOpaque && i <= state.index && !isPreloaded}
          />
        );
      })}
    </View>,
  );
}

function isTransparent(presentation: NativeStackNavigationOptions['presentation']): boolean {
  return presentation === 'transparentModal' || presentation === 'containedTransparentModal';
}

const Scene = memo(function Scene({
  descriptor,
  focused,
  visible,
}: {
  descriptor: Descriptor;
  focused: boolean;
  visible: boolean;
}) {
  const { presentation, contentStyle } = descriptor.options;
  const scene: ViewStyle = {
    display: visible ? 'flex' : 'none',
    backgroundColor: isTransparent(presentation) ? 'transparent' : undefined,
  };
  return (
    <View aria-hidden={!focused} style={[StyleSheet.absoluteFill, scene]}>
      <View style={[styles.content, contentStyle]}>{descriptor.render()}</View>
    </View>
  );
});

export const createNativeStackNavigator = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(config)) as unknown as typeof NativeStackFactory;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  content: { flex: 1 },
});
