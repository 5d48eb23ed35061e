import { Image } from 'react-native';

import type { PackagedImageProps } from './packaged_image';

/**
 * On the web a packaged picture is React Native Web's own image, which the first screen
 * already loads: the picture library's web code would add its size to start-up for icons
 * that need none of its caching or transitions.
 */
export function PackagedImage({ source, width, height, label, testID }: PackagedImageProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      source={source}
      style={{ width, height }}
      resizeMode="contain"
    />
  );
}
