import { Image } from 'expo-image';

/** What AssetImage draws a packaged picture with (see packaged_image.web.tsx for the web). */
export interface PackagedImageProps {
  source: number;
  width: number;
  height: number;
  /** What readers announce; without it they pass over the picture. */
  label?: string;
  testID?: string;
}

export function PackagedImage({ source, width, height, label, testID }: PackagedImageProps) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      source={source}
      style={{ width, height }}
      contentFit="contain"
    />
  );
}
