import { PlatformError } from '../../../platform/errors';
import type { RingtoneMethod, RingtoneService, SoundFile } from '../ringtone_service';

export type RingtoneCall = { readonly method: 'getPlatformSdk' } | { readonly method: RingtoneMethod; readonly file: SoundFile };

/** A ringtone service that answers as a test tells it and records every call. */
export class FakeRingtoneService implements RingtoneService {
  readonly calls: RingtoneCall[] = [];
  sdk = 30;
  /** The answer of the set methods, or the error they reject with. */
  setAnswer: boolean | Error = true;
  /** When set, getPlatformSdk rejects with it. */
  sdkFailure: Error | null = null;

  getPlatformSdk(): Promise<number> {
    this.calls.push({ method: 'getPlatformSdk' });
    return this.sdkFailure === null ? Promise.resolve(this.sdk) : Promise.reject(this.sdkFailure);
  }

  setSound(method: RingtoneMethod, file: SoundFile): Promise<boolean> {
    this.calls.push({ method, file });
    return this.setAnswer instanceof Error ? Promise.reject(this.setAnswer) : Promise.resolve(this.setAnswer);
  }

  /** The files the set methods were sent, with their method. */
  get setCalls(): { readonly method: RingtoneMethod; readonly file: SoundFile }[] {
    return this.calls.flatMap((call) => (call.method === 'getPlatformSdk' ? [] : [call]));
  }
}

export const platformError = (message: string, code = 'ERROR'): PlatformError => new PlatformError(code, message);
