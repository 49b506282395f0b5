// The start-up baseline of the web benchmark: the least a react-native-web app built by the
// same Expo and the same packages draws, one line of text.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Shell() {
  return (
    <View style={styles.screen}>
      <Text testID="first-screen">Blank shell</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(Shell);
