// The floor the size and start-up figures are divided by: the smallest app this toolchain
// makes (the blank template's entry), drawing one View and one Text.
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="minimal-text">Minimal entry</Text>
    </View>
  );
}

registerRootComponent(Minimal);
