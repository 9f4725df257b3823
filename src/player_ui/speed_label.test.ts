import { describe, expect, it } from 'vitest';
import { SPEED_ITEMS, speedButtonText, speedNumberText } from './speed_label';

describe('speedButtonText', () => {
  it.each([
    [2, '2.0x'],
    [1, '1.0x'],
    [0.5, '0.5x'],
    [1.25, '1.25x'],
    [0.75, '0.75x'],
    [0.1 + 0.2, '0.30000000000000004x'],
    [3.5, '3.5x'],
    [10, '10.0x'],
    [0, '0.0x'],
  ])('%d reads %s', (speed, text) => {
    expect(speedButtonText(speed)).toBe(text);
  });

  it.each([1, 2, 0.5, 1.25, 0.1 + 0.2, 1e-7, 1e21, 1e20, 123.456])('%d reads back as itself, with a fraction part', (speed) => {
    const text = speedNumberText(speed);
    expect(Number(text)).toBe(speed);
    expect(text).toMatch(/[.e]/);
  });
});

describe('SPEED_ITEMS', () => {
  it('lists the eight speeds in order with their labels', () => {
    expect(SPEED_ITEMS.map((entry) => [entry.label, entry.speed])).toEqual([
      ['0.25x', 0.25],
      ['0.5x', 0.5],
      ['0.75x', 0.75],
      ['1.0x', 1.0],
      ['1.25x', 1.25],
      ['1.5x', 1.5],
      ['1.75x', 1.75],
      ['2x', 2.0],
    ]);
  });
});
