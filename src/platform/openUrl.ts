import { Linking } from 'react-native';

/** Whether an installed app takes the address; an address React Native refuses rejects. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address the platform's default way; the web build opens it in a new tab. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
