/*
 * Exercises the way of a picked photo from a file in the app's cache to the demo backend and back.
 * A small byte array is written where the image picker would leave it, uploaded through
 * `LBSRequest`, then fetched again by the address that came back. The multipart bodies recorded by
 * `phone` show which file name and content type went with the photo. The last two tests need no
 * upload: they check the picker's options and the choice of content type.
 */
import { File, Paths } from 'expo-file-system';
import { UIImagePickerPreferredAssetRepresentationMode } from 'expo-image-picker';

import { parseMultipart, withPhoneFetch } from '../../test/phone_fetch';
import { signedInDemoMember } from '../../test/signed_in_member';
import { LBSRequest } from '../lbs/lbs_request';
import { PHOTO_PICKER_OPTIONS, pickedPhotoType, readPickedFile } from './picked_file';

// A picked photo reaches the backend from the phone's own multipart body: the demo backend's
// multipart reader stores it under the name's extension and gives it back by its address.
const backend = signedInDemoMember();
const phone = withPhoneFetch();

/**
 * Holds a CR LF pair, which also separates the lines of a multipart body, and bytes such as 0x80
 * that are not valid UTF-8 here, so a reader that splits or decodes too eagerly changes it.
 */
const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x0d, 0x0a, 0x80]);

/** A photo where the image picker leaves it: a file in the app's cache. */
function picked(name: string): string {
  const file = new File(Paths.cache, 'ImagePicker', name);
  // `intermediates` creates the ImagePicker directory when it is missing; `overwrite` lets a name
  // be used again.
  file.create({ intermediates: true, overwrite: true });
  file.write(PHOTO);
  return file.uri;
}

async function stored(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  return new Uint8Array(await res.arrayBuffer());
}

it('a profile photo is read from the picked file and stored as it was picked', async () => {
  const bytes = await readPickedFile(picked('IMG_0012.JPG'));
  expect(bytes).toEqual(PHOTO);
  // The upload name differs from the picked one, so the `.jpeg` ending below can only come from
  // this argument.
  const url = await new LBSRequest().uploadPhoto(bytes, 'IMG_0012.jpeg');
  expect(url).toMatch(/\/uploads\/\w+\.jpeg$/);
  expect(await stored(url)).toEqual(PHOTO);
});

/** The photo part of the multipart body that the phone sent to a path. */
function sentPhoto(path: string) {
  const sent = phone.sent.find((s) => s.url.split('?')[0]!.endsWith(path))!;
  // The header's value carries the boundary that `parseMultipart` needs to split the body.
  const type = sent.headers.find(([k]) => k.toLowerCase() === 'content-type')![1];
  return parseMultipart(sent.body!, type).find((p) => p.name === 'photo');
}

it('a comment photo is sent from the picked file’s address under its own name and type', async () => {
  const uri = picked('IMG_0013.PNG');
  const type = pickedPhotoType({ uri, fileName: 'IMG_0013.PNG', mimeType: 'image/png' });
  const url = await new LBSRequest().uploadCommentImg(uri, 9003, type);
  expect(url.startsWith(backend().url)).toBe(true);
  expect(await stored(url)).toEqual(PHOTO);
  // The bytes begin like a JPEG, yet the part must say PNG: the type handed over counts, not the
  // content.
  expect(sentPhoto('/order/comment_img')).toMatchObject({
    filename: 'IMG_0013.PNG',
    type: 'image/png',
  });
});

it('a profile photo goes with the type it was given', async () => {
  await new LBSRequest().uploadPhoto(PHOTO, 'IMG_0012.jpeg', 'image/jpeg');
  expect(sentPhoto('/user/upload_photo')).toMatchObject({
    filename: 'IMG_0012.jpeg',
    type: 'image/jpeg',
  });
});

it('asks the picker for the compatible (JPEG) form of a photo, at full quality', () => {
  // `picked_file.ts` spells the enum's value as a plain string with a cast, which the compiler
  // does not check; comparing with the real enum here does.
  expect(PHOTO_PICKER_OPTIONS).toMatchObject({
    mediaTypes: ['images'],
    quality: 1,
    preferredAssetRepresentationMode: UIImagePickerPreferredAssetRepresentationMode.Compatible,
  });
});

describe('the content type of a picked photo', () => {
  // The query must be cut off before the extension is read, or it would be "jpeg?v=1". `BLOB` has
  // no dot, so its address yields no extension.
  const FILE = 'file:///data/cache/ImagePicker/0D3F.jpeg?v=1';
  const BLOB = 'blob:http://localhost/0d3f';
  it.each([
    ['the picker’s type (iOS, compatible form)', 'image/jpeg', 'IMG_0012.jpg', FILE, 'image/jpeg'],
    ['the picker’s type over the name', 'image/png', 'IMG_0012.jpg', FILE, 'image/png'],
    ['an Android original as it is', 'image/heic', 'IMG_0012.heic', FILE, 'image/heic'],
    ['the type in lower case', 'Image/JPEG', undefined, BLOB, 'image/jpeg'],
    ['no type: the name’s extension', undefined, 'IMG_0013.PNG', FILE, 'image/png'],
    [
      'a type that is no picture: the name’s',
      'application/octet-stream',
      'a.webp',
      FILE,
      'image/webp',
    ],
    ['a null type and no name: the address’s', null, null, FILE, 'image/jpeg'],
    ['nothing known: the generic type', undefined, undefined, BLOB, 'application/octet-stream'],
  ])('%s', (_what, mimeType, fileName, uri, type) => {
    expect(pickedPhotoType({ uri, fileName, mimeType: mimeType as string | undefined })).toBe(type);
  });
});
