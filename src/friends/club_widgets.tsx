/* Small pieces the club pages share. */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

export const PICTURE_GREY = '#EEEEEE';

/** A network picture in a circle on grey; the grey circle alone while there is no address. */
export function RoundImage({
  uri,
  size,
  ground = PICTURE_GREY,
  testID,
}: {
  uri: string | undefined;
  size: number;
  ground?: string;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: ground },
      ]}
    >
      {uri !== undefined && uri !== '' && (
        <Image
          source={{ uri }}
          accessibilityLabel={uri}
          contentFit="cover"
          style={{ width: size, height: size }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden' },
});

/** One of the app's own pictures at a width, with the height its proportions give. */
export function PackagedPicture({
  source,
  width,
  aspect,
  label,
  testID,
}: {
  source: number;
  width: number;
  /** Height divided by width. */
  aspect: number;
  label: string;
  testID?: string;
}) {
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      source={source}
      contentFit="contain"
      style={{ width, height: width * aspect }}
    />
  );
}
