// What every PreferenceStore does, checked on the fake (in Node) and on the web store
// (in Chromium), so the fake cannot drift from the real thing.
import { registerContract, same } from '../testing/contract_checks';
import type { ContractCheck, RegisterCheck } from '../testing/contract_checks';
import type { PreferenceStore } from './preference_store';

export interface PreferenceRig {
  readonly store: PreferenceStore;
  /** Puts `text` under `key` the way the platform stores it (another part of the app, or the native side). */
  readonly stored: (key: string, text: string) => Promise<void>;
}

/** What is stored under a key, and what readBoolean makes of it; null text: nothing stored. */
const READS: readonly (readonly [text: string | null, read: boolean | null])[] = [
  ['true', true],
  ['false', false],
  [null, null],
  ['TRUE', null],
  ['yes', null],
  ['1', null],
  ['', null],
  [' true', null],
];

const CHECKS: readonly ContractCheck<PreferenceRig>[] = [
  [
    'readBoolean reads "true" and "false" as booleans; nothing stored, or any other text, reads as null',
    async ({ store, stored }) => {
      for (const [index, [text]] of READS.entries()) {
        if (text !== null) await stored(`contract.flag${index}`, text);
      }
      const reads: (boolean | null)[] = [];
      for (const index of READS.keys()) reads.push(await store.readBoolean(`contract.flag${index}`));
      same(reads, READS.map(([, read]) => read), `reads of ${JSON.stringify(READS.map(([text]) => text))}`);
    },
  ],
  [
    'a key reads its own value only, and a later value replaces an earlier one',
    async ({ store, stored }) => {
      await stored('contract.a', 'true');
      await stored('contract.b', 'false');
      await stored('contract.a', 'false');
      same([await store.readBoolean('contract.a'), await store.readBoolean('contract.b'), await store.readBoolean('contract.c')], [false, false, null], 'a, b, c');
    },
  ],
];

export function preferenceStoreContract(register: RegisterCheck, makeRig: () => PreferenceRig | Promise<PreferenceRig>): void {
  registerContract(register, CHECKS, makeRig);
}
