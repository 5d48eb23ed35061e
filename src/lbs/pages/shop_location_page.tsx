/*
 * Where a shop is: the map centred on it with one marker, a card with its name and address,
 * and "到这去", which hands the position to the map vendor's marker page.
 */
import MaterialCommunityIcons from '../../icons/community_icons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Linking, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../config';
import { debugLog } from '../../debug_log';
import { errorText } from '../../error_text';
import { RaisedButton } from '../../form_widgets';
import { useClosePage } from '../../navigation';
import { MapView, markerPageUrl } from '../../platform/map_view';
import { Text } from '../../text';
import { colors } from '../../theme';

/**
 * Milliseconds the white cover stays over the map. It is a fixed delay, not tied to any event from
 * the map.
 */
const MASK_MS = 500;

/** Opens the marker page; an address the launcher refuses changes nothing on screen. */
export async function openMarkerPage(latitude: number, longitude: number): Promise<void> {
  // Built before the `try` so that the catch below can name the address in its log line.
  const url = markerPageUrl(config.amapWebHost, latitude, longitude);
  try {
    // The `await` matters: without it a rejected launch would escape the `try` and surface as an
    // unhandled rejection.
    await Linking.openURL(url);
  } catch (e) {
    // The failure ends here, so the promise still resolves and the button can discard it with
    // `void`.
    debugLog(`cannot open ${url}: ${errorText(e)}`);
  }
}

/**
 * Stacks its layers by sibling order: the map fills the page, the mask covers it at first, and the
 * back button and card come after the mask, so they stay visible and usable while the map is
 * hidden. The same coordinates centre the map, place the marker and go to the marker page, so the
 * three cannot disagree.
 */
export function ShopLocationPage({
  name,
  address,
  latitude,
  longitude,
}: {
  name: string;
  /**
   * Shown exactly as passed. The shop header joins distance and address with a space, so "1.2km"
   * and "Main St" arrive as "1.2km Main St".
   */
  address: string;
  latitude: number;
  longitude: number;
}) {
  const close = useClosePage();
  // The top inset plus 8 places the back button; the bottom inset is added to the card's padding
  // of 16, so an inset of 34 gives 50.
  const insets = useSafeAreaInsets();
  // Starts true so that the first frame is already covered; starting false would flash the map
  // before the mask.
  const [masked, setMasked] = useState(true);
  useEffect(() => {
    const t = setTimeout(() => setMasked(false), MASK_MS);
    // Leaving the page within the 500 ms cancels the timer, so it does not set state on an
    // unmounted page.
    return () => clearTimeout(t);
  }, []);
  return (
    <View testID="shop-location-page" style={styles.page}>
      <MapView
        style={StyleSheet.absoluteFill}
        latitude={latitude}
        longitude={longitude}
        zoomLevel={17}
        tilt={45}
        zoomControlsEnabled
        markers={[
          {
            latitude,
            longitude,
            title: '',
            snippet: '',
            draggable: false,
            infoWindowEnable: true,
            visible: true,
            rotation: 0,
            anchor: { x: 0.5, y: 0 },
          },
        ]}
      />
      {masked && (
        <View testID="map-mask" style={[StyleSheet.absoluteFill, styles.mask]}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      )}
      <Pressable
        testID="shop-location-back"
        accessibilityRole="button"
        accessibilityLabel="返回"
        onPress={close}
        style={[styles.back, { top: insets.top + 8 }]}
      >
        <MaterialIcons name="arrow-back" size={24} color={colors.bodyText} />
      </Pressable>
      <View style={[styles.card, { paddingBottom: 16 + insets.bottom }]}>
        <Text style={styles.name}>{name}</Text>
        <Text testID="shop-location-address" style={styles.address}>
          {address}
        </Text>
        <RaisedButton testID="go-there" onPress={() => void openMarkerPage(latitude, longitude)}>
          <View style={styles.goRow}>
            <MaterialCommunityIcons name="directions" size={18} color={colors.white} aria-hidden />
            <Text style={styles.goText}>到这去</Text>
          </View>
        </RaisedButton>
      </View>
    </View>
  );
}

/**
 * `back` has no `top` here and the card's bottom padding is overridden inline, since both depend
 * on the safe-area insets known at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  mask: { backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.25)',
  },
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 16,
    elevation: 10,
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.15)',
  },
  name: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  address: { fontSize: 14, color: '#212121', marginTop: 6, marginBottom: 12 },
  goRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  goText: { fontSize: 14, color: colors.white, marginLeft: 4 },
});
