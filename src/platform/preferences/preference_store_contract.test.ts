import { describe, it } from 'vitest';
import { preferenceStoreContract } from './preference_store_contract';
import { FakePreferenceStore } from './testing/fake_preference_store';

describe('FakePreferenceStore keeps the preference store contract', () => {
  preferenceStoreContract(
    (name, run) => {
      it(name, run);
    },
    () => {
      const store = new FakePreferenceStore();
      return {
        store,
        stored: (key, text) => {
          store.values.set(key, text);
          return Promise.resolve();
        },
      };
    },
  );
});
