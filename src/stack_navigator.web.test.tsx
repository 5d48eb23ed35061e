/*
 * Renders the web stack with three routes in a real navigation container, drives it through
 * `navigationRef` and checks which pages are drawn. A page prints its own route params, and its
 * visibility is read from the `display` style of the box around it. Navigation runs inside `act`,
 * so the re-render is finished before the next check.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { navigationRef } from './navigation';
import { createNativeStackNavigator } from './stack_navigator.web';
import { Text } from './text';

const Stack = createNativeStackNavigator();

function Page() {
  const route = useRoute();
  return <Text testID={`page:${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};

/** The display of the full-size box that holds the page drawn by `testID`. */
function displayOf(testID: string): unknown {
  // Covered pages count as hidden and plain queries skip them, so they are asked for explicitly.
  // The climb stops at the first absolutely positioned ancestor, the outer view of the Scene;
  // without one the result is undefined.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  while (node && styleOf(node).position !== 'absolute') {
    node = node.parent;
  }
  return node ? styleOf(node).display : undefined;
}

function app() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={Page} />
        <Stack.Screen name="second" component={Page} />
        <Stack.Screen
          name="sheet"
          component={Page}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('web page stack', () => {
  it('shows only the top page, hands it its params and uncovers the page below on back', () => {
    app();
    expect(displayOf('page:first')).toBe('flex');

    act(() =>
      navigationRef.dispatch({ type: 'PUSH', payload: { name: 'second', params: { value: 7 } } }),
    );
    expect(screen.getByTestId('page:second')).toHaveTextContent('{"value":7}');
    expect(displayOf('page:second')).toBe('flex');
    // The page below stays mounted, hidden, with its state.
    expect(displayOf('page:first')).toBe('none');

    act(() => navigationRef.goBack());
    // Hidden elements are searched too, so null here means the page was unmounted, not just
    // covered.
    expect(screen.queryByTestId('page:second', { includeHiddenElements: true })).toBeNull();
    expect(displayOf('page:first')).toBe('flex');
  });

  it('leaves the page below a transparent page showing', () => {
    app();
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'second' } }));
    act(() => navigationRef.dispatch({ type: 'PUSH', payload: { name: 'sheet' } }));
    // With first, second and sheet at indexes 0, 1 and 2, the last opaque page is index 1, so 1
    // and 2 show and 0 does not.
    expect(displayOf('page:sheet')).toBe('flex');
    expect(displayOf('page:second')).toBe('flex');
    expect(displayOf('page:first')).toBe('none');
  });
});
