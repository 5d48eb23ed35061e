/*
 * The type of a picked picture, told from its first bytes; the file name's extension is only
 * asked when the bytes match no known picture type. A file too short to hold a picture header,
 * or of no picture type at all, is refused with a text to show.
 */

/** How many leading bytes the test reads. */
export const HEADER_BYTES = 12;

export class PictureTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PictureTypeError';
  }
}

function startsWith(bytes: Uint8Array, at: number, ...sig: number[]): boolean {
  return sig.every((b, i) => bytes[at + i] === b);
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  return startsWith(bytes, at, ...Array.from(text, (c) => c.charCodeAt(0)));
}

const HEIF_BRANDS: Record<string, string> = {
  heic: 'image/heic',
  heix: 'image/heic',
  hevc: 'image/heic',
  heim: 'image/heic',
  heis: 'image/heic',
  mif1: 'image/heif',
  msf1: 'image/heif',
  avif: 'image/avif',
};

/** The picture type of a file header, or undefined when it is none that the test knows. */
export function sniffPictureType(header: Uint8Array): string | undefined {
  if (startsWith(header, 0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (startsWith(header, 0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (ascii(header, 0, 'GIF87a') || ascii(header, 0, 'GIF89a')) return 'image/gif';
  if (ascii(header, 0, 'RIFF') && ascii(header, 8, 'WEBP')) return 'image/webp';
  if (ascii(header, 0, 'BM')) return 'image/bmp';
  if (
    startsWith(header, 0, 0x49, 0x49, 0x2a, 0x00) ||
    startsWith(header, 0, 0x4d, 0x4d, 0x00, 0x2a)
  ) {
    return 'image/tiff';
  }
  if (ascii(header, 4, 'ftyp')) {
    const brand = String.fromCharCode(...header.subarray(8, 12));
    return HEIF_BRANDS[brand];
  }
  return undefined;
}

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
};

/** A file name's last extension, without the dot; empty when it has none. */
function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot <= 0 ? '' : fileName.slice(dot + 1).toLowerCase();
}

/** The picture type that a file name's extension stands for, or undefined. */
export function pictureTypeOfName(fileName: string): string | undefined {
  return BY_EXTENSION[extensionOf(fileName)];
}

/** The picture type of a file: from its first bytes, else from its extension. */
export function pictureType(bytes: Uint8Array, fileName: string): string {
  if (bytes.length < HEADER_BYTES) throw new PictureTypeError('图片文件不完整，请换一张照片');
  const type = sniffPictureType(bytes.subarray(0, HEADER_BYTES)) ?? pictureTypeOfName(fileName);
  if (type === undefined) throw new PictureTypeError('无法识别的图片格式，请选择 JPG 或 PNG 照片');
  return type;
}

/** The name to upload under: the picked name without its extension, "." and the subtype. */
export function uploadName(fileName: string, type: string): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot <= 0 ? fileName : fileName.slice(0, dot);
  return `${stem}.${type.slice(type.indexOf('/') + 1)}`;
}
