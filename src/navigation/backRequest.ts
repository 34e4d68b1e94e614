import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { addBackListener } from '@/platform/backAction';

/**
 * The screen refuses to be left by the platform's back action and runs `handler` instead.
 * Only while it is the focused screen: a screen lying beneath another answers nothing.
 */
export function useBackRequest(handler: () => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(
      () =>
        addBackListener(() => {
          latest.current();
          return true;
        }),
      [],
    ),
  );
}
