import type { PermissionAnswer, StoragePermission } from '../storage_permission';

/** Answers every request with `answer` (or fails with `failure`) and counts the requests. */
export class FakeStoragePermission implements StoragePermission {
  requests = 0;

  constructor(
    private readonly answer: PermissionAnswer = 'granted',
    private readonly failure: Error | null = null,
  ) {}

  request(): Promise<PermissionAnswer> {
    this.requests += 1;
    return this.failure === null ? Promise.resolve(this.answer) : Promise.reject(this.failure);
  }
}
