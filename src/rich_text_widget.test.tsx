/*
 * Renders Quill deltas with `RichTextWidget` and checks the texts, styles, list markers and
 * pictures that come out. Some documents are parsed from JSON text by `documentFromJson`, others
 * are built directly as a `Delta`. Many cases feed in malformed or extreme values and expect a
 * bounded fallback: an empty document, a placeholder, a limited size or a skipped embed. Styles
 * are read through `drawnStyle`, because a run's look may come from the texts around it.
 */
import { render, screen } from '@testing-library/react-native';
import Delta from 'quill-delta';
import { StyleSheet } from 'react-native';

import { captureDebugLog } from './debug_log';
import { CustomImageDelegate, RichTextWidget, documentFromJson } from './rich_text_widget';

/**
 * Must name a packaged icon: the picture test expects it to be drawn, and a placeholder case below
 * relies on it being valid by itself.
 */
const ALERT_ICON = 'images/svg/home_icons/alert.svg';

function flat(style: unknown) {
  // `flatten` gives undefined for an absent style; the empty object keeps the callers simple.
  return StyleSheet.flatten(style as never) ?? {};
}

/** The style a text run is drawn with: its own over that of the texts around it. */
function drawnStyle(text: string) {
  // Ordered from the outermost text to the run itself, so that in the merge below the inner style
  // wins: 15 outside and 18 on the run gives 18.
  const chain: object[] = [];
  for (
    let el: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
    el;
    el = el.parent
  ) {
    // Only host elements have the string "Text" as their type. Views are passed over because React
    // Native text inherits styles only from enclosing texts.
    if (el.type === 'Text') chain.unshift(flat(el.props.style));
  }
  return Object.assign({}, ...chain);
}

describe('RichTextWidget', () => {
  // In a delta, the attributes of a line sit on the newline that ends it: `header: 1` applies to
  // the text inserted before it, and each list item is a text followed by a newline with `list`.
  // Inline attributes such as `bold` sit on the text itself.
  const doc = documentFromJson(
    JSON.stringify({
      ops: [
        { insert: '婚纱摄影套餐' },
        { insert: '\n', attributes: { header: 1 } },
        { insert: '含 ' },
        { insert: '两套', attributes: { bold: true } },
        { insert: ' 精修底片，' },
        { insert: '详情', attributes: { link: 'https://example.com/a' } },
        { insert: '\n' },
        { insert: '内景拍摄' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: '外景拍摄' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: '赠送相册' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: { image: 'https://cdn.example.com/works/1.jpg' } },
        { insert: '\n' },
        { insert: { image: `asset://${ALERT_ICON}` } },
        { insert: '\n' },
        { insert: { divider: 'hr' } },
        { insert: '\n' },
      ],
    }),
  );

  it('renders headings, inline styles, lists and both kinds of pictures', () => {
    render(<RichTextWidget document={doc} />);
    expect(drawnStyle('婚纱摄影套餐')).toMatchObject({
      fontSize: 24,
      fontWeight: 'bold',
    });
    expect(drawnStyle('两套')).toMatchObject({ fontWeight: 'bold' });
    expect(drawnStyle('详情')).toMatchObject({
      textDecorationLine: 'underline',
    });
    // Ordered lines are numbered in turn; the bullet line is marked with a dot.
    expect(screen.getByText('1.')).toBeTruthy();
    // Both ordered lines have the same attributes, so the number comes from counting neighbouring
    // lines.
    expect(screen.getByText('2.')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('外景拍摄')).toBeTruthy();
    const network = screen.getByTestId('rich-text-image-network');
    expect(network.props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example.com/works/1.jpg' }),
    ]);
    expect(flat(network.props.style)).toMatchObject({ width: '100%' });
    expect(screen.getByTestId('rich-text-image-asset').props.accessibilityLabel).toBe(ALERT_ICON);
    expect(screen.getByTestId('rich-text-rule')).toBeTruthy();
    // Neither picture in the document may fall back to the placeholder.
    expect(screen.queryByTestId('rich-text-image-placeholder')).toBeNull();
  });

  it.each([
    ['an absolute path on the phone', '/data/user/0/app/files/secret.png'],
    ['a file URI', 'file:///sdcard/DCIM/photo.jpg'],
    ['a content URI', 'content://media/external/images/1'],
    ['an asset name that is not packaged', 'asset://images/a.png'],
    ['only the first prefix removed', `asset://x/asset://${ALERT_ICON}`],
    ['a scheme that merely starts with "http"', 'httpd.png'],
    ['an empty source', ''],
  ])('shows a placeholder, not a picture, for %s', async (_name, source) => {
    // Captures the debug output while the source is turned down. The first row's path contains
    // "secret", and the last check makes sure that this part of it is not logged.
    const log = captureDebugLog();
    // Calls the delegate directly, so the source reaches it without passing through a document.
    render(new CustomImageDelegate().buildImage(source));
    log.stop();
    // Awaited, so that the placeholder's icon font finishes loading inside the test.
    expect(await screen.findByTestId('rich-text-image-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('rich-text-image-network')).toBeNull();
    expect(screen.queryByTestId('rich-text-image-asset')).toBeNull();
    expect(log.lines.join('\n')).not.toContain('secret');
  });

  it.each([
    ['not JSON', '<p>hello</p>'],
    ['no "ops"', '{"insert":"x"}'],
    ['an operation other than an insert', '{"ops":[{"insert":"a\\n"},{"delete":3}]}'],
    ['null', 'null'],
  ])('shows an empty document for a text that is %s', (_name, text) => {
    // One unsupported operation empties the whole document: in the `delete` row the valid insert
    // before it is not kept either.
    expect(documentFromJson(text).ops).toEqual([]);
    render(<RichTextWidget document={documentFromJson(text)} />);
    expect(screen.getByTestId('rich-text').children).toHaveLength(0);
  });

  // 15 is the body size, kept where a size cannot be read.
  it.each<[unknown, number]>([
    ['large', 18],
    [14, 14],
    ['20px', 20],
    [1e6, 48],
    ['99999', 48],
    [2, 8],
    [0, 15],
    [-5, 15],
    ['big', 15],
    [Number.POSITIVE_INFINITY, 15],
  ])('draws the text size %p as %p', (size, expected) => {
    // Sizes are held between 8 and 48, so 2 is drawn as 8 and 1e6 as 48. Zero, negative and
    // infinite values count as unreadable and give 15; infinity is not cut to 48.
    render(<RichTextWidget document={new Delta().insert('字', { size }).insert('\n')} />);
    expect(drawnStyle('字').fontSize).toBe(expected);
  });

  it('leaves out an embed it does not know and keeps the rest', () => {
    // The unknown embed stands in the middle of a line, so the text on both sides of it must
    // survive.
    const d = new Delta().insert('前').insert({ video: 'https://x/v.mp4' }).insert('后\n');
    render(<RichTextWidget document={d} />);
    expect(screen.getByText('前')).toBeTruthy();
    expect(screen.getByText('后')).toBeTruthy();
  });

  it('numbers lists with an out-of-range indent at the deepest level, without stalling', () => {
    // The first two items share one level and count 1, 2. The third has a negative indent, lands
    // on another level and starts again at 1.
    const d = new Delta()
      .insert('甲')
      .insert('\n', { list: 'ordered', indent: 1e9 })
      .insert('乙')
      .insert('\n', { list: 'ordered', indent: 1e9 })
      .insert('丙')
      .insert('\n', { list: 'ordered', indent: -3 });
    // Work done once per indent level would take far too long at 1e9, so the time limit catches a
    // loop over the raw value.
    const started = Date.now();
    render(<RichTextWidget document={d} />);
    expect(Date.now() - started).toBeLessThan(1000);
    // The pattern matches the markers alone, not the item texts, and the results come in document
    // order.
    expect(screen.getAllByText(/^[12]\.$/).map((m) => m.props.children)).toEqual([
      '1.',
      '2.',
      '1.',
    ]);
  });
});
