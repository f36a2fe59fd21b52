import { useEffect, useRef } from 'react';
import { Alert } from 'react-native';

export interface ConfirmDialogProps {
  /** While true the dialog is open; the caller closes it from `onCancel` or `onConfirm`. */
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * A question with a cancel and a confirm button, in that order, that only its buttons close.
 * On phones it is the system's alert dialog; it draws nothing itself.
 */
export function ConfirmDialog(props: ConfirmDialogProps) {
  // The alert is opened once per showing, with the texts and callbacks of that moment.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { visible } = props;
  useEffect(() => {
    if (!visible) return;
    const { title, message, cancelLabel, confirmLabel, onCancel, onConfirm } = latest.current;
    Alert.alert(
      title,
      message,
      [
        { text: cancelLabel, style: 'cancel', onPress: onCancel },
        { text: confirmLabel, onPress: onConfirm },
      ],
      // Neither a tap outside nor the back key closes it.
      { cancelable: false },
    );
  }, [visible]);
  return null;
}
