import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { Colors } from '../presentation';
import { useAppSelector } from '../state/hooks';

/** Dims the whole screen and takes every touch while a blocking step runs. */
export function ProcessingOverlay() {
  const processing = useAppSelector((state) => state.home.processing);
  return (
    <Modal visible={processing} transparent animationType="fade" hardwareAccelerated>
      <View style={styles.dim} testID="processing-overlay">
        <ActivityIndicator size="large" color={Colors.background} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The whole layer at 40 %, spinner included.
  dim: { flex: 1, opacity: 0.4, backgroundColor: Colors.text, justifyContent: 'center' },
});
