import { PlatformError } from '../../../platform/errors';
import type { RingtoneMethod, RingtoneService, SoundFile } from '../ringtone_service';
import { RingtoneSet } from './ringtone_plugin';
import type { RingtoneSetPlugin } from './ringtone_plugin';

/** Capacitor rejects with an exception that has a message and, mostly, a code. */
export function platformErrorOf(error: unknown): PlatformError {
  if (error instanceof PlatformError) return error;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    const code = 'code' in error && typeof error.code === 'string' && error.code !== '' ? error.code : 'UNKNOWN';
    return new PlatformError(code, error.message);
  }
  return new PlatformError('UNKNOWN', String(error));
}

async function called<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw platformErrorOf(error);
  }
}

/** The ringtone service through its Capacitor plugin; on the web, the plugin refuses every call. */
export class CapacitorRingtoneService implements RingtoneService {
  readonly #plugin: RingtoneSetPlugin;

  constructor(plugin: RingtoneSetPlugin = RingtoneSet) {
    this.#plugin = plugin;
  }

  async getPlatformSdk(): Promise<number> {
    const answer: unknown = await called(() => this.#plugin.getPlatformSdk());
    const value = typeof answer === 'object' && answer !== null && 'value' in answer ? answer.value : undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new PlatformError('BAD_ANSWER', `getPlatformSdk answered ${answer === undefined ? 'nothing' : JSON.stringify(answer)}, not an API level`);
    }
    return value;
  }

  async setSound(method: RingtoneMethod, file: SoundFile): Promise<boolean> {
    const options = 'mimeType' in file ? { path: file.path, mimeType: file.mimeType } : { path: file.path };
    const answer: unknown = await called(() => this.#plugin[method](options));
    // Anything but a plain true counts as "not set".
    return typeof answer === 'object' && answer !== null && 'value' in answer && answer.value === true;
  }
}
