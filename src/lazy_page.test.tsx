/*
 * Runs `lazyPage` with loaders the tests control and checks what is on screen while the code
 * loads, after it arrives and after a failure. Each test makes its own page, because the loaded
 * component is kept per `lazyPage` call and would otherwise carry over.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRoute, renderPage } from '../test/render_page';
import { lazyPage } from './lazy_page';
import { Text } from './text';

function Shown({ title }: { title: string }) {
  return <Text>页面：{title}</Text>;
}

describe('pages loaded on demand', () => {
  it('loads the page on first open and hands it its props; the next open draws at once', async () => {
    const load = jest.fn(async () => Shown);
    const Page = lazyPage('Shown', load);
    const first = await renderPage(<Page title="第一次" />);
    expect(await screen.findByText('页面：第一次')).toBeTruthy();
    first.unmount();
    await renderPage(<Page title="第二次" />);
    // `getByText` does not wait: the second mount must start as ready from the component the first
    // one loaded.
    expect(screen.getByText('页面：第二次')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('/');
  });

  it('shows the no-network page when the code cannot be fetched, and loads it on retry', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError: Loading chunk 7 failed'))
      .mockResolvedValue(Shown);
    const Page = lazyPage('Shown', load);
    await renderPage(<Page title="重试后" />);
    expect(await screen.findByTestId('page-no-network')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('no-network-retry')));
    expect(await screen.findByText('页面：重试后')).toBeTruthy();
    // The failed load was forgotten, so the retry calls the loader again: one rejection plus one
    // success makes 2.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws its placeholder until the code arrives', async () => {
    // Until the page mounts and its effect runs the loader, this does nothing, so it must be
    // called after `renderPage`.
    let arrive: (page: typeof Shown) => void = () => undefined;
    const Page = lazyPage('Shown', () => new Promise<typeof Shown>((r) => (arrive = r)), {
      placeholder: () => <Text>页头</Text>,
    });
    await renderPage(<Page title="列表" />);
    expect(screen.getByText('页头')).toBeTruthy();
    await act(async () => arrive(Shown));
    expect(await screen.findByText('页面：列表')).toBeTruthy();
    expect(screen.queryByText('页头')).toBeNull();
  });
});
