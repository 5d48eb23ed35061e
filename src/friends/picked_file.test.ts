import { File, Paths } from 'expo-file-system';

import { parseMultipart, withPhoneFetch } from '../../test/phone_fetch';
import { signedInDemoMember } from '../../test/signed_in_member';
import { LBSRequest } from '../lbs/lbs_request';
import { readPickedFile } from './picked_file';

// A picked photo reaches the backend from the phone's own multipart body: the demo backend's
// multipart reader stores it under the name's extension and gives it back by its address.
const backend = signedInDemoMember();
const phone = withPhoneFetch();

const PHOTO = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x0d, 0x0a, 0x80]);

/** A photo where the image picker leaves it: a file in the app's cache. */
function picked(name: string): string {
  const file = new File(Paths.cache, 'ImagePicker', name);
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
  const url = await new LBSRequest().uploadPhoto(bytes, 'IMG_0012.jpeg');
  expect(url).toMatch(/\/uploads\/\w+\.jpeg$/);
  expect(await stored(url)).toEqual(PHOTO);
});

it('a comment photo is sent from the picked file’s address under its own name', async () => {
  const url = await new LBSRequest().uploadCommentImg(picked('IMG_0013.PNG'), 9003);
  expect(url.startsWith(backend().url)).toBe(true);
  expect(await stored(url)).toEqual(PHOTO);
  const sent = phone.sent.find((s) => s.url.endsWith('/order/comment_img'))!;
  const type = sent.headers.find(([k]) => k.toLowerCase() === 'content-type')![1];
  const photo = parseMultipart(sent.body!, type).find((p) => p.name === 'photo');
  expect(photo).toMatchObject({ filename: 'IMG_0013.PNG', type: 'application/octet-stream' });
});
