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
      // Drawn from its first render: the home page's first frame in index.html already shows
      // these pictures, and an image that starts idle would blink out when the app takes over.
      defaultSource={source}
      style={{ width, height }}
      resizeMode="contain"
    />
  );
}
