import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/** Whether an installed app takes the address; an address React Native refuses rejects. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens a web address in a browser view over the app (a Custom Tab on Android). */
export async function openUrl(url: string): Promise<void> {
  await openBrowserAsync(url);
}
