import { Linking } from 'react-native';

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens a web address in a new tab that has no handle on the app. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
