import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { renderPage } from '../../test/render_page';
import { signedInDemoMember } from '../../test/signed_in_member';
import { LBSRequest } from '../lbs/lbs_request';
import { PHOTO_PICKER_OPTIONS, readPickedFile } from './picked_file';
import { PhotoUploadWidget } from './photo_upload';
import { pictureType, sniffPictureType, uploadName } from './picture_type';
import { FormFieldContext } from './profile_form_field';

// Jest lifts these calls above the imports, so the field under test already gets the mocked picker
// and reader.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Only the reading is replaced; the picker options stay real, because a test compares the picker's
// call with them.
jest.mock('./picked_file', () => ({
  ...jest.requireActual('./picked_file'),
  readPickedFile: jest.fn(),
}));

const pick = launchImageLibraryAsync as jest.Mock;
const read = readPickedFile as jest.Mock;

const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0]);
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * One byte per character, so a header can be written as text with escapes for its unprintable
 * bytes.
 */
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('picture type', () => {
  it.each([
    ['JPEG', 'image/jpeg', JPEG],
    ['PNG', 'image/png', PNG],
    ['GIF', 'image/gif', ascii('GIF89a\0\0\0\0\0\0')],
    ['WebP', 'image/webp', ascii('RIFF\0\0\0\0WEBPVP8 ')],
    ['HEIC', 'image/heic', ascii('\0\0\0\x18ftypheic')],
    ['text', undefined, ascii('just some text')],
  ])('a %s header is %s', (_name, type, bytes) => {
    // Twelve bytes are all the sniffing gets, so each type has to be told within them.
    expect(sniffPictureType(bytes.subarray(0, 12))).toBe(type);
  });

  it('asks the extension only when the bytes match no type, and refuses what it cannot tell', () => {
    // The bytes win over a misleading extension. Zeros match no type, so there the extension
    // decides, in either case of letters; a file of only 8 bytes is refused even though it is
    // called a.jpg.
    expect(pictureType(JPEG, 'photo.PNG')).toBe('image/jpeg');
    expect(pictureType(new Uint8Array(20), 'scan.HEIC')).toBe('image/heic');
    expect(() => pictureType(new Uint8Array(20), 'notes.txt')).toThrow('无法识别的图片格式');
    expect(() => pictureType(JPEG.subarray(0, 8), 'a.jpg')).toThrow('图片文件不完整');
  });

  // Only the last extension gives way to the subtype, so my.photo.png keeps its inner dot, and a
  // name without an extension gains one.
  it.each([
    ['IMG_0012.JPG', 'image/jpeg', 'IMG_0012.jpeg'],
    ['my.photo.png', 'image/png', 'my.photo.png'],
    ['photo', 'image/webp', 'photo.webp'],
  ])('%s as %s is sent as %s', (name, type, sent) => {
    expect(uploadName(name, type)).toBe(sent);
  });
});

describe('PhotoUploadWidget', () => {
  const backend = signedInDemoMember();
  beforeEach(() => {
    pick.mockReset();
    // Resetting also drops one-time answers a test left unused, which would otherwise leak into
    // the next one. By default each read gives a valid JPEG.
    read.mockReset().mockResolvedValue(JPEG);
  });
  afterEach(() => jest.restoreAllMocks());

  function picked(fileName: string) {
    pick.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `file:///data/picker/${fileName}`, fileName, width: 8, height: 8 }],
    });
  }

  // Pass a stored value to start with photos. The returned list grows with each reported value, so
  // its last entry is the field's current one.
  async function open(stored?: string) {
    const reported: (string | undefined)[] = [];
    await renderPage(
      <FormFieldContext.Provider
        value={{
          initial: stored,
          setValue: (v: string | undefined) => reported.push(v),
          track: () => undefined,
        }}
      >
        <PhotoUploadWidget />
      </FormFieldContext.Provider>,
    );
    return reported;
  }

  async function add() {
    await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
    // The spinner stands for the whole upload, so its absence marks the end; after a cancelled
    // pick it never shows and the wait ends at once.
    await waitFor(() => expect(screen.queryByTestId('photo-uploading')).toBeNull());
  }

  it('uploads a JPEG named with an upper-case extension under the sniffed subtype and type', async () => {
    // The spy records the call and still lets the real upload run, so the reported address comes
    // from the backend.
    const upload = jest.spyOn(LBSRequest.prototype, 'uploadPhoto');
    const reported = await open();
    picked('IMG_0012.JPG');
    await add();
    expect(pick).toHaveBeenCalledWith(PHOTO_PICKER_OPTIONS);
    expect(upload).toHaveBeenCalledWith(JPEG, 'IMG_0012.jpeg', 'image/jpeg');
    expect(reported).toHaveLength(1);
    expect(reported[0]).toMatch(/^http:\/\/.+\/torvik\/api\/v1\/uploads\/\w+\.jpeg$/);
  });

  it('takes at most two photos; deleting one brings the add button back', async () => {
    const reported = await open();
    picked('a.jpg');
    await add();
    picked('b.jpg');
    await add();
    expect(screen.queryByTestId('photo-add')).toBeNull();
    const [first, second] = reported.at(-1)!.split(',');

    await act(async () => fireEvent.press(screen.getByTestId('photo-delete-0')));
    expect(reported.at(-1)).toBe(second);
    expect(screen.getByTestId('photo-add')).toBeTruthy();
    // Were both addresses equal, the check on what remains after the deletion would prove nothing.
    expect(first).not.toBe(second);

    // The remaining photo has moved up to place 0. Deleting it reports an empty string, not
    // undefined.
    await act(async () => fireEvent.press(screen.getByTestId('photo-delete-0')));
    expect(reported.at(-1)).toBe('');
  });

  it('shows a stored photo with the add button; a cancelled pick changes nothing', async () => {
    const reported = await open('https://img.test/1.jpg');
    expect(screen.getByTestId('photo-0')).toBeTruthy();
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await add();
    expect(reported).toEqual([]);
    expect(screen.getByTestId('photo-add')).toBeTruthy();
    expect(screen.queryByTestId('photo-1')).toBeNull();
  });

  // Each row fails at a different step: telling the type, the upload, and reading the file. All
  // must end alike, with the message shown and no value reported.
  it.each([
    [
      'a file of no picture type',
      () => read.mockResolvedValueOnce(ascii('%PDF-1.7 ........')),
      'x.pdf',
      '无法识别的图片格式，请选择 JPG 或 PNG 照片',
    ],
    [
      'a refused upload',
      () => backend().fault('/torvik/api/v1/user/upload_photo', { kind: 'fail', msg: '图片太大' }),
      'a.jpg',
      '图片太大',
    ],
    [
      'an unreadable file',
      () => read.mockRejectedValueOnce(new Error('file is gone')),
      'a.jpg',
      'file is gone',
    ],
  ])('%s shows the red bar and keeps the list', async (_what, arrange, name, message) => {
    // Awaited because the backend's fault is set asynchronously; the mocked reads simply pass
    // through.
    await arrange();
    const reported = await open();
    picked(name);
    await add();
    expect(screen.getByTestId('flush-bar')).toHaveTextContent(message);
    expect(reported).toEqual([]);
    expect(screen.getByTestId('photo-add')).toBeTruthy();
  });
});
