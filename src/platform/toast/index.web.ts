// The web build's toast: the library's is a pressable, and so a Tab stop of its own on the web.
// This one looks the same, is announced as it appears, and takes neither focus nor touch.
// Without JSX: Metro looks for `index.web.ts` before `index.ts`, and `.tsx` only after both.
import { createElement, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import type { ToastRequest } from './index';

export type { ToastRequest } from './index';

// The library's short duration and its fade.
const SHOWN_MS = 2000;
const FADE_MS = 200;

function ToastMessage({ request, onHidden }: { request: ToastRequest; onHidden: () => void }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [hidden] = useState(() => onHidden);
  useEffect(() => {
    const run = Animated.sequence([
      Animated.timing(opacity, {
        toValue: 1,
        duration: FADE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
      }),
      Animated.delay(SHOWN_MS),
      Animated.timing(opacity, {
        toValue: 0,
        duration: FADE_MS,
        easing: Easing.in(Easing.ease),
        useNativeDriver: false,
      }),
    ]);
    run.start(({ finished }) => {
      if (finished) hidden();
    });
    return () => run.stop();
  }, [opacity, hidden]);

  const text = createElement(
    Text,
    { style: [styles.text, { color: request.textColor, fontSize: request.fontSize }] },
    request.message,
  );
  const box = createElement(
    Animated.View,
    { role: 'alert', style: [styles.box, { backgroundColor: request.backgroundColor, opacity }] },
    text,
  );
  return createElement(View, { style: styles.layer }, box);
}

/** A short message in the middle of the screen that goes by itself; nothing waits for it. */
export function showToast(request: ToastRequest): void {
  const sibling: RootSiblings = new RootSiblings(
    createElement(ToastMessage, { request, onHidden: () => sibling.destroy() }),
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  box: { maxWidth: '80%', padding: 10, borderRadius: 5 },
  text: { textAlign: 'center' },
});
