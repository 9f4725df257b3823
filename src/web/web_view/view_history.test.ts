import { describe, expect, it } from 'vitest';
import { ViewHistory } from './view_history';

function historyOf(...urls: string[]): ViewHistory {
  const history = new ViewHistory();
  for (const url of urls) history.push(url);
  return history;
}

describe('ViewHistory', () => {
  it('is empty at first: no address, no move', () => {
    const history = new ViewHistory();
    expect(history.current).toBeNull();
    expect(history.canMove(0)).toBe(false);
    expect(history.move(-1)).toBeNull();
  });

  it.each<[number, boolean]>([
    [-2, true],
    [-3, false],
    [0, true],
    [1, false],
    [-1.5, false],
  ])('from the third of three entries, %d steps: %s', (steps, possible) => {
    expect(historyOf('a', 'b', 'c').canMove(steps)).toBe(possible);
  });

  it('moves back and forward, and stays put when it cannot', () => {
    const history = historyOf('a', 'b', 'c');
    expect(history.move(-2)).toBe('a');
    expect(history.move(-1)).toBeNull();
    expect(history.current).toBe('a');
    expect(history.move(2)).toBe('c');
  });

  it('drops the entries ahead when a new one is pushed after going back', () => {
    const history = historyOf('a', 'b', 'c');
    history.move(-2);
    history.push('d');
    expect(history.entries).toEqual(['a', 'd']);
    expect(history.current).toBe('d');
  });

  it.each<[string, string[], string, string[], number]>([
    ['the current address twice', ['a', 'b'], 'b', ['a', 'b'], 1],
    ['the same address with another fragment', ['a', 'b'], 'b#part', ['a', 'b', 'b#part'], 2],
    ['an earlier address again', ['a', 'b'], 'a', ['a', 'b', 'a'], 2],
    ['the current one after going back', ['a', 'b', '<back>'], 'a', ['a', 'b'], 0],
    ['a first address', [], 'a', ['a'], 0],
  ])('a visit to %s: a new entry only when it is not the current one', (_case, before, url, entries, index) => {
    const history = new ViewHistory();
    for (const step of before) {
      if (step === '<back>') history.move(-1);
      else history.push(step);
    }
    history.visit(url);
    expect([history.entries, history.index]).toEqual([entries, index]);
  });
});
