/*
 * The photo field of the matching profile: up to two photos from the phone's gallery, each
 * uploaded as soon as it is picked. The field's value is the returned addresses joined by
 * ","; it reaches the profile only when the page is saved, which waits for an upload under way.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import { Image } from 'expo-image';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { errorText } from '../error_text';
import { LBSRequest } from '../lbs/lbs_request';
import { usePageOpen } from '../navigation';
import { Text } from '../text';
import { colors } from '../theme';
import { showErrorFlushBar } from '../util';
import { PHOTO_PICKER_OPTIONS, readPickedFile } from './picked_file';
import { pictureType, uploadName } from './picture_type';
import { useFormField } from './profile_form_field';

/**
 * The limit works by taking the add button away once this many photos are shown.
 */
export const MAX_PHOTOS = 2;

function photosOf(stored: string | undefined): string[] {
  // An empty string needs its own case, since splitting it would give one empty address and draw a
  // blank photo.
  return stored === undefined || stored === '' ? [] : stored.split(',');
}

/** The picked file's name; a picker that gives none leaves the address's last part. */
function pickedName(asset: { fileName?: string | null; uri: string }): string {
  // Null, undefined and an empty name all fall through to the address.
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[?#]/)[0]?.split('/').pop();
  return last !== undefined && last !== '' ? last : 'photo';
}

/**
 * The form supplies the initial value and receives each new one; in between, the list lives here,
 * as state for drawing and as a ref for work that outlasts a render.
 */
export function PhotoUploadWidget() {
  const field = useFormField();
  const shown = usePageOpen();
  const [urls, setUrls] = useState(() => photosOf(field.initial));
  // The list as it is now, for an upload that ends after a deletion.
  const current = useRef(urls);
  const [uploading, setUploading] = useState(false);
  const { width } = useWindowDimensions();
  // Two photos of 40% each leave a fifth of the width for the gaps: 144 a side on a width of 360.
  const side = Math.round(width * 0.4);

  // Every change of the list goes through here, so the ref, the drawn state and the form's value
  // stay in step. The ref comes first because it is current at once, without waiting for a render.
  const notifyUrls = (next: string[]) => {
    current.current = next;
    setUrls(next);
    field.setValue(next.join(','));
  };

  const upload = async () => {
    let picked;
    try {
      picked = await launchImageLibraryAsync(PHOTO_PICKER_OPTIONS);
    } catch (e) {
      showErrorFlushBar(errorText(e));
      return;
    }
    const asset = picked.canceled ? undefined : picked.assets[0];
    // The page may have closed while the gallery was open; then nothing is uploaded.
    if (asset === undefined || !shown()) return;
    setUploading(true);
    let uploaded: (ok: boolean) => void = () => undefined;
    // A promise runs its executor at once, so the resolver is in hand before the first await. The
    // form gets a promise that resolves to true or false and does not reject.
    field.track(new Promise<boolean>((resolve) => (uploaded = resolve)));
    let ok = false;
    try {
      const bytes = await readPickedFile(asset.uri);
      const name = pickedName(asset);
      // Throws for a file whose type cannot be told, so such a file is never sent.
      const type = pictureType(bytes, name);
      const url = await new LBSRequest().uploadPhoto(bytes, uploadName(name, type), type);
      // Built on the ref, not on the list this closure captured: if a is deleted while b uploads,
      // the result is b alone, not a and b.
      if (shown()) notifyUrls([...current.current, url]);
      ok = true;
    } catch (e) {
      if (shown()) showErrorFlushBar(errorText(e));
    } finally {
      if (shown()) setUploading(false);
      // Settled last, after the new address has reached the form, so a save waiting on it finds
      // the photo in the value. Being in the finally block, it also releases that save after a
      // failure.
      uploaded(ok);
    }
  };

  const remove = (url: string) => {
    // Looks in the current list, so a second tap on a photo already gone finds nothing and reports
    // nothing. If an address occurs twice, one copy goes.
    const i = current.current.indexOf(url);
    if (i < 0) return;
    notifyUrls([...current.current.slice(0, i), ...current.current.slice(i + 1)]);
  };

  // While an upload runs the spinner takes the add button's place, so no second one can be
  // started; the delete buttons keep working.
  return (
    <View testID="field:photos" style={styles.box}>
      {urls.length > 0 && (
        <View style={styles.row}>
          {urls.map((url, i) => (
            <View key={`${i}-${url}`} testID={`photo-${i}`} style={styles.photo}>
              <Image
                source={{ uri: url }}
                // Named by its place for readers, never by its address.
                accessibilityLabel={`照片${i + 1}`}
                cachePolicy="memory-disk"
                contentFit="cover"
                style={{ width: side, height: side, borderRadius: 8 }}
              />
              <Pressable
                testID={`photo-delete-${i}`}
                accessibilityRole="button"
                accessibilityLabel="删除"
                onPress={() => remove(url)}
                style={styles.delete}
              >
                <MaterialCommunityIcons name="delete" size={18} color={colors.white} />
                <Text style={styles.deleteText}>删除</Text>
              </Pressable>
            </View>
          ))}
        </View>
      )}
      {uploading ? (
        <ActivityIndicator testID="photo-uploading" color={colors.primary} style={styles.add} />
      ) : (
        urls.length < MAX_PHOTOS && (
          <Pressable
            testID="photo-add"
            accessibilityRole="button"
            accessibilityLabel="添加照片"
            onPress={() => void upload()}
            style={styles.add}
          >
            <MaterialCommunityIcons name="plus-circle-outline" size={56} color={colors.primary} />
          </Pressable>
        )
      )}
    </View>
  );
}

/**
 * The spinner and the add button share one style for their margin and padding.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  photo: { alignItems: 'center' },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.errorRed,
  },
  deleteText: { color: colors.white, fontSize: 14, marginLeft: 4 },
  add: { marginVertical: 16, padding: 4 },
});
