import { isPlaceholder } from './placeholder_pages';
import { routeTable } from './route';

describe('pages still to build', () => {
  it('lists the routes that still open a stand-in page', () => {
    const open = routeTable.filter((e) => isPlaceholder(e.component));
    // Printed on purpose: the list shrinks as the pages land.
    console.log(
      `${open.length} of ${routeTable.length} routes still open a stand-in page:\n` +
        open.map((e) => `  ${e.name} → ${e.page}`).join('\n'),
    );
    // Built pages are the real ones, never the stand-in.
    const built = routeTable.filter((e) => !isPlaceholder(e.component)).map((e) => e.name);
    expect(built).toEqual(expect.arrayContaining(['/messages', '/nonetwork']));
  });
});
