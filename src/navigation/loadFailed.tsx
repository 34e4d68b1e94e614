/*
 * Shows a failure message above a retry button, holding no state: the caller supplies both texts
 * and decides in `onRetry` what happens next.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/theme/palette';

type LoadFailedProps = { message: string; retryLabel: string; onRetry: () => void };

/** Code that could not be fetched: what happened, and a button to try again. */
export function LoadFailed({ message, retryLabel, onRetry }: LoadFailedProps) {
  // The alert role marks the message as important to assistive technology. The style function runs
  // again as the press state changes; when not pressed it yields `false` in the array, which React
  // Native ignores.
  return (
    <View testID="screen-failed" style={styles.failed}>
      <Text accessibilityRole="alert" style={styles.message}>
        {message}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center' },
  message: { color: colors.text, fontSize: 18, textAlign: 'center', marginBottom: 16 },
  retry: {
    backgroundColor: colors.tint,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: colors.onTint, fontSize: 18 },
});
