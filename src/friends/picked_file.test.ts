import { File } from 'expo-file-system';

import { readPickedFile } from './picked_file';

// The phones read a picked photo through the file system module's File.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({
    bytes: async () => new TextEncoder().encode(`bytes of ${uri}`),
  })),
}));

it('reads the picked file at its address', async () => {
  const bytes = await readPickedFile('file:///data/user/0/cache/ImagePicker/IMG_0012.JPG');
  expect(File).toHaveBeenCalledWith('file:///data/user/0/cache/ImagePicker/IMG_0012.JPG');
  expect(new TextDecoder().decode(bytes)).toBe(
    'bytes of file:///data/user/0/cache/ImagePicker/IMG_0012.JPG',
  );
});
