/* The page for a web address: an empty view, with no app bar; it does not load the address. */
import { View } from 'react-native';

export interface WebPageProps {
  /** The address, absent when the route was opened without one. */
  url?: string;
}

export function WebPage(_props: WebPageProps) {
  return <View testID="web-page" style={{ flex: 1 }} />;
}
