/*
 * Renders the shared headers inside real navigators and checks what a member sees and a screen
 * reader says. The tab header is drawn by a top-tab navigator, the app bar by a two-page stack,
 * and the section title alone. Small page components supply just enough content and navigation for
 * this, and one helper wraps each case in the same providers.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readerName } from '../test/a11y_names';
import { AppBar, TitleWidget } from './common_widget';
import { PersistentTabBarDelegate } from './persistent_tab_bar';
import { FCMModel, FCMModelContext } from './fcm_model';
import { DesignDecision } from './scale';
import { Text } from './text';

const Tabs = createMaterialTopTabNavigator();
const Stack = createNativeStackNavigator();

function TabPage() {
  return <Text>内容</Text>;
}

function Tabbed() {
  return (
    <Tabs.Navigator tabBar={(props) => <PersistentTabBarDelegate {...props} />}>
      <Tabs.Screen name="收益" component={TabPage} />
      <Tabs.Screen name="粉丝" component={TabPage} />
    </Tabs.Navigator>
  );
}

function Second() {
  return <AppBar title="第二页" />;
}

/**
 * The bottom page of the stack: its text link pushes the second page, which gives that page
 * something to go back to.
 */
function First({ navigation }: { navigation: { navigate: (n: string) => void } }) {
  return (
    <>
      <AppBar title="第一页" />
      <Text onPress={() => navigation.navigate('second')}>下一页</Text>
      <TitleWidget title="会员权益" />
    </>
  );
}

/**
 * Each call makes a new FCMModel, so no message state passes between tests. The navigators need
 * the container around them.
 */
function app(children: React.ReactNode) {
  return render(
    <FCMModelContext.Provider value={new FCMModel()}>
      <DesignDecision>
        <NavigationContainer>{children}</NavigationContainer>
      </DesignDecision>
    </FCMModelContext.Provider>,
  );
}

describe('headers', () => {
  it('draws the pinned tab header 56 high with every tab', () => {
    app(<Tabbed />);
    const header = screen.getByTestId('pinned-tab-header');
    expect(StyleSheet.flatten(header.props.style).height).toBe(56);
    // A label may be drawn more than once in the header, so the first match is measured.
    const [label] = within(header).getAllByText('收益');
    expect(StyleSheet.flatten(label!.props.style).fontSize).toBe(12);
    expect(within(header).getAllByText('粉丝').length).toBeGreaterThan(0);
  });

  it('shows a back arrow only on a page that can go back', () => {
    app(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>,
    );
    // The first page is the root of the stack, so canGoBack is false and no arrow is drawn. The
    // stack's own header is switched off, which leaves AppBar as the source of any back button.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByText('会员权益')).toBeTruthy();
    fireEvent.press(screen.getByText('下一页'));
    const back = screen.getByRole('button', { name: '返回' });
    expect(readerName(back)).toBe('返回');
    fireEvent.press(back);
    // Pressing the arrow must really close the page, not just be possible.
    expect(screen.queryByText('第二页')).toBeNull();
  });

  it("reads a section title as its text alone, not its ornaments' file names", () => {
    app(<TitleWidget title="会员权益" />);
    // The two arrow images beside the title must add nothing to the name that is read out.
    expect(readerName(screen.getByTestId('title-widget'))).toBe('会员权益');
  });
});
