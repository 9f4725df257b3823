import { Filesystem } from '@capacitor/filesystem';
import type { PermissionAnswer, StoragePermission } from '../storage_permission';

/** The filesystem plugin's public-storage permission: WRITE_EXTERNAL_STORAGE on Android. */
export class CapacitorStoragePermission implements StoragePermission {
  async request(): Promise<PermissionAnswer> {
    const { publicStorage } = await Filesystem.requestPermissions();
    return publicStorage === 'granted' ? 'granted' : 'denied';
  }
}
