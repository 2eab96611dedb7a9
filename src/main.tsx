import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

function App() {
  return (
    <View>
      <Text>hello</Text>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(App);
}
