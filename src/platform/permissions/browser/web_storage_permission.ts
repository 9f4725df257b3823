import type { PermissionAnswer, StoragePermission } from '../storage_permission';

/** The browser writes only the app's private files, which need no permission. */
export class WebStoragePermission implements StoragePermission {
  request(): Promise<PermissionAnswer> {
    return Promise.resolve('granted');
  }
}
