import { Image } from 'expo-image';

export interface ProductPictureProps {
  uri: string | undefined;
  width: number;
  height: number;
  radius: number;
}

/**
 * A product card's picture through the cached image loader, cropped to cover its box. It
 * stands beside the card's title, so readers pass over it.
 */
export function ProductPicture({ uri, width, height, radius }: ProductPictureProps) {
  return (
    <Image
      source={uri ? { uri } : null}
      style={{ width, height, borderRadius: radius, backgroundColor: '#EEEEEE' }}
      contentFit="cover"
      recyclingKey={uri}
      transition={0}
      accessible={false}
      aria-hidden
    />
  );
}
