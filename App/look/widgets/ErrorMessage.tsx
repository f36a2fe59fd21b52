import { View } from 'react-native';

import { AppText } from '@/look/kit';

import styles from './ErrorMessage.styles';

// Fixed English in every language; callers that want another text pass it translated.
export const DEFAULT_ERROR_MESSAGE = 'It was a problem retrieving the events. Try again in a few minutes';

export function ErrorMessage({ message = DEFAULT_ERROR_MESSAGE }: { message?: string }) {
  return (
    <View style={styles.container}>
      <AppText style={styles.text}>{message}</AppText>
    </View>
  );
}
