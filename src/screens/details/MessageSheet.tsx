import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, headerStyles, Inks } from '../../presentation';
import { useTexts } from '../../state/useTexts';

export interface Message {
  title: string;
  text: string;
}

/** What the sheet needs of its screen's navigation: a say in leaving the screen. */
export interface LeaveGuard {
  addListener: (
    type: 'beforeRemove',
    listener: (event: { preventDefault: () => void }) => void,
  ) => () => void;
}

/** Dims the screen behind, which stays in sight. */
const SCRIM = 'rgba(0, 0, 0, 0.45)';

interface MessageSheetProps {
  message: Message | undefined;
  onClose: () => void;
}

/**
 * A message in the app's own type and colours, over the screen it belongs to. Escape, the
 * system's Back, a tap beside it and its button close it; focus goes back where it was.
 */
export function MessageSheet({ message, onClose }: MessageSheetProps) {
  const texts = useTexts();
  const close = texts['Message.Close.Title'];
  return (
    <Modal
      visible={message !== undefined}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel={close}
          // Its button says the same to a screen reader and the keyboard.
          importantForAccessibility="no"
          focusable={false}
          aria-hidden
        />
        <View style={styles.sheet} testID="message-sheet">
          <Text style={[headerStyles.fontBold, styles.title]} role="heading" aria-level={2}>
            {message?.title}
          </Text>
          <ScrollView style={styles.body}>
            <Text style={[headerStyles.font, styles.text]}>{message?.text}</Text>
          </ScrollView>
          <Pressable
            style={styles.button}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={close}
          >
            <Text style={[headerStyles.fontBold, styles.buttonText]}>{close}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A screen's message sheet and the call that shows it. While it is open, leaving the screen
 * (the browser's Back, a header's back button) closes the sheet instead.
 */
export function useMessageSheet(navigation: LeaveGuard): {
  sheet: ReactNode;
  show: (message: Message) => void;
} {
  const [message, setMessage] = useState<Message>();
  const open = message !== undefined;
  useEffect(() => {
    if (!open) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      setMessage(undefined);
    });
  }, [open, navigation]);
  const hide = useCallback(() => setMessage(undefined), []);
  return { sheet: <MessageSheet message={message} onClose={hide} />, show: setMessage };
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: SCRIM,
  },
  sheet: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '80%',
    borderRadius: 12,
    padding: 20,
    backgroundColor: Colors.background,
  },
  title: { fontSize: 20, color: Colors.text, marginBottom: 12 },
  body: { flexGrow: 0 },
  text: { fontSize: 15, lineHeight: 22, color: Colors.text },
  button: {
    alignSelf: 'flex-end',
    minHeight: 44,
    minWidth: 96,
    marginTop: 16,
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: Inks.main,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: Colors.background },
});
