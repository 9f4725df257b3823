import { Subscription } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SubscriptionSet } from './subscription_set';

describe('SubscriptionSet', () => {
  it('cancels the one before under a name before subscribing again, and each subscription once', () => {
    const log: string[] = [];
    const set = new SubscriptionSet();
    set.replace('items', () => () => log.push('cancel items 1'));
    set.replace('position', () => new Subscription(() => log.push('cancel position')));
    set.replace('items', () => {
      log.push('subscribe items 2');
      return () => log.push('cancel items 2');
    });
    expect(log).toEqual(['cancel items 1', 'subscribe items 2']);

    set.cancel('items');
    set.cancel('items');
    set.cancelAll();
    set.cancelAll();
    expect(log).toEqual(['cancel items 1', 'subscribe items 2', 'cancel items 2', 'cancel position']);
  });
});
