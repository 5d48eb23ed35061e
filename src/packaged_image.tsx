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
      // A labelled picture is an element of its own; one without a label adds nothing to the
      // name of the button or row it sits in.
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? 'image' : undefined}
      accessibilityLabel={label}
      source={source}
      style={{ width, height }}
      contentFit="contain"
    />
  );
}
