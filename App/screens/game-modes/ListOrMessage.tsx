import { type ReactNode } from 'react';
import { View } from 'react-native';

import { ErrorMessage, Loading } from '@/look/widgets';

import styles from './ListOrMessage.styles';

export interface ListOrMessageProps {
  /** A spinner while true. */
  fetching?: boolean;
  /** The message instead of the list while true. */
  empty?: boolean;
  message?: string;
  children?: ReactNode;
}

/** A list's spinner while it loads, its message when it is empty, the list otherwise. */
export function ListOrMessage({ fetching = false, empty = false, message, children }: ListOrMessageProps) {
  if (fetching) {
    return (
      <View style={styles.filler}>
        <Loading />
      </View>
    );
  }
  if (empty) {
    return (
      <View style={styles.filler}>
        <ErrorMessage message={message} />
      </View>
    );
  }
  return <>{children}</>;
}
