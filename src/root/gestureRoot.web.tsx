import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The stack's web build uses no gesture handler, so the library (and hammer.js with it) stays
// out of the web bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
