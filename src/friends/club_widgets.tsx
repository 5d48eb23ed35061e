/* Small pieces the club pages share. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CommonErrorWidget } from '../lbs/widget_list_item';
import { colors } from '../theme';

export const PICTURE_GREY = '#EEEEEE';

/**
 * A network picture in a circle on grey; the grey circle alone while there is no address.
 * Always beside the name it shows, so readers skip it.
 */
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
      accessible={false}
      aria-hidden
      style={[
        styles.round,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: ground },
      ]}
    >
      {uri !== undefined && uri !== '' && (
        <Image source={{ uri }} contentFit="cover" style={{ width: size, height: size }} />
      )}
    </View>
  );
}

/**
 * One of the app's own pictures at a width, with the height its proportions give. A picture
 * beside its text is hidden from readers (no `label`); one that stands alone is named by it.
 */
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
  /** What the picture means, for readers; absent for a picture beside its text. */
  label?: string;
  testID?: string;
}) {
  const style = { width, height: width * aspect };
  if (label === undefined) {
    return (
      <View testID={testID} accessible={false} aria-hidden style={style}>
        <Image source={source} contentFit="contain" style={style} />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      accessibilityLabel={label}
      aria-label={label}
      source={source}
      contentFit="contain"
      style={style}
    />
  );
}

/** Room the corner button takes at the top of a page, below the top inset. */
export const CORNER_ROOM = 8 + 32 + 8;

/** A large spinner in the middle of the page. */
export function CenteredProgress({ testID }: { testID?: string }) {
  return (
    <View testID={testID} style={styles.center}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/** The list error view in the middle of the page; a retry only when given. */
export function CenteredError({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.center}>
      <CommonErrorWidget message={message} onRetry={onRetry} />
    </View>
  );
}

/** A small round button over a page's picture, in the top-left corner of the safe area. */
export function CornerButton({
  testID,
  label,
  icon,
  size,
  onPress,
}: {
  testID: string;
  label: string;
  icon: 'close' | 'chevron-left';
  size: number;
  onPress: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.corner, { top: insets.top + 8, left: insets.left + 8 }]}
    >
      <MaterialIcons name={icon} size={size} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  corner: {
    position: 'absolute',
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
