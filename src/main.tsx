import { View } from 'react-native';

import { Text } from './text';

function DevRoot() {
  return (
    <View
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}
    >
      <Text style={{ fontSize: 22, color: '#F31832' }}>云岫澜栖</Text>
    </View>
  );
}

/** Runs the start sequence and yields the root component. */
export function main() {
  return DevRoot;
}
