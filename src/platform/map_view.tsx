/*
 * The map vendor's map view runs natively. When the app is built with the vendor's map module,
 * this draws its view with the settings the shop map asks for; without one (web, tests) it
 * draws a plain panel that says no map is built in and names the position, so nothing on
 * screen pretends to be a map. The shop's card and its link work either way.
 */
import MaterialCommunityIcons from '../icons/community_icons';
import { requireNativeViewManager, requireOptionalNativeModule } from 'expo-modules-core';
import type { ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '../text';

/** One marker on the map. */
export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  snippet: string;
  draggable: boolean;
  infoWindowEnable: boolean;
  visible: boolean;
  rotation: number;
  /** Anchor as fractions of the icon (0.5, 0: the middle of its top edge). */
  anchor: { x: number; y: number };
}

export interface MapViewProps {
  latitude: number;
  longitude: number;
  zoomLevel: number;
  tilt: number;
  zoomControlsEnabled: boolean;
  markers: MapMarker[];
  style?: StyleProp<ViewStyle>;
}

const NATIVE_NAME = 'YunxiuAmapView';

/** The native map view, or null when the app was built without the vendor's map module. */
const NativeMapView: ComponentType<MapViewProps> | null =
  requireOptionalNativeModule(NATIVE_NAME) === null
    ? null
    : requireNativeViewManager<MapViewProps>(NATIVE_NAME);

/** The vendor's marker page for a position: longitude first, each number as its shortest text. */
export function markerPageUrl(host: string, latitude: number, longitude: number): string {
  return `${host}/marker?position=${String(longitude)},${String(latitude)}`;
}

export function MapView(props: MapViewProps) {
  if (NativeMapView !== null) return <NativeMapView {...props} />;
  return (
    <View testID="map-stand-in" style={[styles.standIn, props.style]}>
      <MaterialCommunityIcons name="map-marker" size={32} color="#F31832" />
      <Text style={styles.note}>此版本未接入地图</Text>
      <Text style={styles.position}>
        {props.latitude}, {props.longitude}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEF1F4' },
  note: { fontSize: 14, color: '#616161', marginTop: 4 },
  position: { fontSize: 12, color: '#9E9E9E', marginTop: 2 },
});
