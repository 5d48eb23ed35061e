// A blank Expo app of the same SDK: the yardstick for the member app's start-up.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text testID="blank-text">空白应用</Text>;
}

registerRootComponent(App);
