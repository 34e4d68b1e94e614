import AsyncStorage from '@react-native-async-storage/async-storage';

/** A stored text preference, or null when none is stored. */
export function getStringPreference(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}
