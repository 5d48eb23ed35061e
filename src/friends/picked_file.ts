/* A photo chosen with the image picker: how the picker is asked for one, the bytes of the file it
 * gives (a local file of the app on the phones, a blob: or data: address in a browser) and the
 * content type the photo is sent with. */
import type {
  ImagePickerAsset,
  ImagePickerOptions,
  UIImagePickerPreferredAssetRepresentationMode,
} from 'expo-image-picker';

import { pictureTypeOfName } from './picture_type';

export { readLocalFile as readPickedFile } from '../platform/local_file';

/**
 * One photo from the gallery, at its own size and quality. iPhones keep their photos as HEIC,
 * which browsers and many Android phones cannot show to other members: the compatible
 * representation is the same photo as JPEG, at full size (quality 1 has the picker take the
 * system's bytes as they are). Android and the web ignore the option.
 */
export const PHOTO_PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  // The enum's value as the picker's types spell it, so this module loads nothing of the picker.
  preferredAssetRepresentationMode: 'compatible' as UIImagePickerPreferredAssetRepresentationMode,
};

const UNKNOWN_TYPE = 'application/octet-stream';

/**
 * The content type a picked photo is sent with: the one the picker reports, else the one its
 * file name's extension stands for, else the generic binary type the backend always took.
 */
export function pickedPhotoType(
  asset: Pick<ImagePickerAsset, 'mimeType' | 'fileName' | 'uri'>,
): string {
  const given = typeof asset.mimeType === 'string' ? asset.mimeType.trim().toLowerCase() : '';
  if (given.startsWith('image/')) return given;
  const name = asset.fileName || (asset.uri.split(/[?#]/)[0] ?? '');
  return pictureTypeOfName(name) ?? UNKNOWN_TYPE;
}
