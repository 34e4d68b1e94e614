// The native modules the verse database's first copy crosses, expo-sqlite, expo-file-system and
// expo-asset, by the names the SDKs ask for, over one device. Each stand-in is its own file.
import { device, type Device } from './device';
import { ExpoAsset } from './expo-asset';
import { FileSystem } from './expo-file-system';
import { closeConnections, ExpoSQLite, seedScheduler } from './expo-sqlite';

export { bundleAsset } from './expo-asset';
export { FileSystemDirectory, FileSystemFile } from './expo-file-system';
export { NativeDatabase, NativeStatement, seedScheduler } from './expo-sqlite';
export type { NativeOperation } from './device';

/** A new phone: empty private storage, no open connection, no operations recorded. */
export function resetDevice(): Device {
  closeConnections();
  seedScheduler(1);
  device.wipe();
  return device;
}

/** The process ends: its connections close, the files stay. */
export function resetConnections(): void {
  closeConnections();
}

export function currentDevice(): Device {
  return device;
}

/** The native modules by the names the SDKs ask for; ExpoGo and ExpoUpdates are absent. */
export const sqliteNativeModules: Record<string, object> = {
  ExpoSQLite,
  FileSystem,
  ExpoAsset,
};
