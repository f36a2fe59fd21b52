import { Modal, StyleSheet, View } from 'react-native';

import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { Metrics } from '../theme/Metrics';
import { AppText } from './AppText';
import { Button } from './Button';
// Types only: the same props as the phone's dialog.
import type { ConfirmDialogProps } from './ConfirmDialog';

// The browser has no system alert: a modal layer of our own that only its buttons close.
const ignore = () => {};

/** A question with a cancel and a confirm button, in that order, that only its buttons close. */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={ignore}>
      {/* The backdrop takes taps and does nothing with them. */}
      <View style={styles.backdrop} testID="confirm-dialog-backdrop">
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={title} testID="confirm-dialog">
          <AppText style={styles.title}>{title}</AppText>
          <AppText style={styles.message}>{message}</AppText>
          <View style={styles.buttons}>
            <Button
              variant="outline"
              style={[styles.button, styles.cancel]}
              textStyle={styles.cancelText}
              onPress={onCancel}
              testID="confirm-dialog-cancel"
            >
              {cancelLabel}
            </Button>
            <Button
              style={[styles.button, styles.confirm]}
              textStyle={styles.confirmText}
              onPress={onConfirm}
              testID="confirm-dialog-confirm"
            >
              {confirmLabel}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.windowTint,
    padding: Metrics.doubleBaseMargin,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: Colors.white,
    borderRadius: Metrics.card.borderRadius,
    padding: Metrics.doubleBaseMargin,
  },
  title: {
    ...Fonts.style.h5,
    color: Colors.coal,
    marginBottom: Metrics.baseMargin,
  },
  message: {
    ...Fonts.style.normal,
    color: Colors.charcoal,
    marginBottom: Metrics.doubleBaseMargin,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
  button: {
    marginLeft: Metrics.baseMargin,
    minWidth: 80,
  },
  cancel: {
    borderColor: Colors.accent,
  },
  cancelText: {
    color: Colors.accent,
  },
  confirm: {
    backgroundColor: Colors.primary,
  },
  confirmText: {
    color: Colors.white,
  },
});
