import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** What a query result offers for asking its entry again. */
export type Refetchable = { refetch: () => unknown };

/**
 * Asks a query again without minding the outcome: a query that has not started (its argument is
 * still `skipToken`) throws, and its own first request follows when it starts.
 */
export function refetchQuietly(refetch: () => unknown): void {
  try {
    void refetch();
  } catch {
    // Nothing to ask again yet.
  }
}

/**
 * Refetches each query, in the order given, every time the screen gains focus, its first display
 * included. The answers at hand stay on screen while the requests run.
 */
export function useRefetchOnFocus(...queries: Refetchable[]): void {
  const refetches = queries.map((query) => query.refetch);
  const latest = useRef(refetches);
  // Declared before the focus effect, so a focus always sees this draw's queries.
  useEffect(() => {
    latest.current = refetches;
  });
  useFocusEffect(
    useCallback(() => {
      for (const refetch of latest.current) refetchQuietly(refetch);
    }, []),
  );
}
