import { useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, Modal, Platform, Text, View } from 'react-native';
import { themedStyles, usePalette } from '../presentation';
import { useAppSelector } from '../state/hooks';
import { useTexts } from '../state/useTexts';

/**
 * Dims the whole screen and takes every touch while a blocking step runs, and tells screen
 * readers that the app is busy.
 */
export function ProcessingOverlay() {
  const styles = useStyles();
  const { Colors } = usePalette();
  const processing = useAppSelector((state) => state.home.processing);
  const busy = useTexts()['Busy.Label'] ?? '';

  useEffect(() => {
    // Android and the web read the live region below; iOS has no live regions.
    if (processing && busy && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(busy);
    }
  }, [processing, busy]);

  return (
    <>
      <Modal visible={processing} transparent animationType="fade" hardwareAccelerated>
        <View style={styles.dim} testID="processing-overlay" aria-busy accessibilityViewIsModal>
          <ActivityIndicator
            size="large"
            color={Colors.background}
            accessibilityLabel={busy}
            testID="busy-indicator"
          />
        </View>
      </Modal>
      {/* Always there, so that a change of its text is announced. */}
      <View
        style={styles.liveRegion}
        aria-live="polite"
        accessibilityLiveRegion="polite"
        pointerEvents="none"
      >
        <Text testID="busy-announcement">{processing ? busy : ''}</Text>
      </View>
    </>
  );
}

const useStyles = themedStyles(({ Colors }) => ({
  // The whole layer at 40 %, spinner included.
  dim: { flex: 1, opacity: 0.4, backgroundColor: Colors.text, justifyContent: 'center' },
  // Read, not seen.
  liveRegion: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}));
