/*
 * Opens the agreement page over a plain home page and checks that its spinner goes as soon as the
 * web view is created. The mocked web view passes its props on to a plain view, where the address
 * and the script and media settings can be read. The close button must then lead back to the route
 * noted before the page was opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, renderPage } from '../../test/render_page';
import { captureDebugLog } from '../debug_log';
import { pushPage } from '../navigation';
import { Text } from '../text';
import { CommonXieyiPage } from './xieyi_page';

// A web view that is created but never loads anything.
jest.mock('react-native-webview', () => {
  // Loaded inside the factory, because jest lifts the mock above the imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // A class, so that React hands its instance to the page's ref; that call is what reports the
  // creation.
  class WebView extends React.Component<Record<string, unknown>> {
    render() {
      return React.createElement(View, { testID: 'xieyi-web-view', ...this.props });
    }
  }
  return { WebView };
});

describe('CommonXieyiPage', () => {
  it('drops its spinner once the web view exists, before the page has loaded, and closes', async () => {
    const log = captureDebugLog();
    await renderPage(<Text>首页</Text>);
    const home = currentRoute();
    await act(async () => pushPage(<CommonXieyiPage url="http://127.0.0.1:9/xieyi" />));
    // The web view never reports a load here: only its creation can have dropped the spinner.
    expect(screen.getByTestId('xieyi-web-view').props).toMatchObject({
      source: { uri: 'http://127.0.0.1:9/xieyi' },
      javaScriptEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    });
    expect(screen.queryByTestId('xieyi-loading')).toBeNull();
    expect(log.lines).toContain('created');
    log.stop();
    await act(async () => fireEvent.press(screen.getByTestId('xieyi-close')));
    expect(currentRoute()).toBe(home);
  });
});
