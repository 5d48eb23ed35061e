/*
 * The end-to-end build's test hooks on window. The browser tests open pages from here that
 * no page of the app opens yet, such as a gallery of pictures for the picture viewer.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { config } from './config';
import { ImageZoomPage } from './friends/image_zoom_page';
import { pushNamed, pushPage } from './navigation';
import { RichTextWidget, documentFromJson } from './rich_text_widget';
import { Text } from './text';

declare global {
  interface Window {
    __e2e?: Record<string, unknown>;
  }
}

function galleryUrls(): string[] {
  return [1, 2, 3].map((i) => `${config.backendHost}/static/gallery-${i}.png`);
}

/** A description as the backend sends one, for looking at the document view. */
function sampleDocument() {
  return documentFromJson(
    JSON.stringify({
      ops: [
        { insert: '套餐说明' },
        { insert: '\n', attributes: { header: 2 } },
        { insert: '含 ' },
        { insert: '两套服装', attributes: { bold: true } },
        { insert: '，' },
        { insert: '精修 30 张', attributes: { italic: true, color: '#F31832' } },
        { insert: '\n' },
        { insert: '内景拍摄' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: '外景拍摄' },
        { insert: '\n', attributes: { list: 'ordered' } },
        { insert: '赠送相册' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: { image: galleryUrls()[0] } },
        { insert: '\n' },
        { insert: { image: 'asset://images/svg/home_icons/alert.svg' } },
        { insert: '\n' },
        { insert: { image: '/sdcard/DCIM/photo.jpg' } },
        { insert: '\n' },
      ],
    }),
  );
}

/** Three pictures served by the demo backend; a tap opens the viewer on that one. */
function GalleryPage() {
  const urls = galleryUrls();
  return (
    <ScrollView testID="e2e-gallery" contentContainerStyle={styles.page}>
      <Text style={styles.title}>图片</Text>
      <View style={styles.row}>
        {urls.map((url, i) => (
          <Pressable
            key={url}
            testID={`e2e-gallery-picture-${i}`}
            onPress={() => pushPage(<ImageZoomPage urls={urls} current={url} />)}
          >
            <Image source={{ uri: url }} style={styles.thumb} contentFit="cover" />
          </Pressable>
        ))}
      </View>
      <View style={styles.doc}>
        <RichTextWidget document={sampleDocument()} />
      </View>
    </ScrollView>
  );
}

export function installE2EHarness(): void {
  if (typeof window === 'undefined') return;
  window.__e2e = {
    ...window.__e2e,
    openGallery: () => pushPage(<GalleryPage />),
    // Opens any route by name, for pages that no built page links to yet.
    openRoute: (name: string, args?: unknown) => pushNamed(name, args),
    // Runs the clipboard check now, as the home page does on returning to the foreground.
    detectClipboard: () =>
      import('./cashback/clipboard').then((m) => m.detectAndShowDetectedDialog()),
  };
}

const styles = StyleSheet.create({
  page: { padding: 16, backgroundColor: '#FFFFFF', flexGrow: 1 },
  title: { fontSize: 18, marginBottom: 12 },
  row: { flexDirection: 'row', gap: 8 },
  thumb: { width: 96, height: 96 },
  doc: { marginTop: 16 },
});
