import { Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

// The bench's reference: react-native-web started as the app is, drawing one line of text (a
// page without text or image has no contentful paint).
registerRootComponent(function Blank() {
  return (
    <View style={{ flex: 1 }}>
      <Text>KARVO</Text>
    </View>
  );
});
