import { describe, expect, it } from 'vitest';
import { applyPingAnswer } from './ping_answer';

function apply(body: string, random = 0.5): { effects: string[]; error: string | null } {
  const effects: string[] = [];
  try {
    applyPingAnswer(
      body,
      {
        setAdsEnabled: (enabled) => effects.push(`adsEnabled ${enabled}`),
        setInterstitialDelay: (ms) => effects.push(`interstitialDelay ${ms}`),
        publishSplashDelay: (ms) => effects.push(`splashDelay ${ms}`),
      },
      () => random,
    );
    return { effects, error: null };
  } catch (error) {
    return { effects, error: (error as Error).message };
  }
}

describe('applyPingAnswer', () => {
  it.each<[string, string[]]>([
    ['{}', []],
    ['{"isEnabled": false}', ['adsEnabled false']],
    ['{"isEnabled": true}', ['adsEnabled true']],
    ['{"interstitialDelay": 0}', ['interstitialDelay 0']],
    ['{"interstitialDelay": 45000, "unknown": [1, 2]}', ['interstitialDelay 45000']],
    ['{"isEnabled": null, "interstitialDelay": null, "splashDelayMin": null, "splashDelayMax": 9}', []],
    ['{"splashDelayMin": 1000, "splashDelayMax": 3000}', ['splashDelay 2000']],
    ['{"splashDelayMin": 2000, "splashDelayMax": 2000}', ['splashDelay 2000']],
    ['{"splashDelayMin": 1000}', []],
    ['{"splashDelayMax": 1000}', []],
    ['{"splashDelayMin": "soon"}', []],
    ['{"splashDelayMax": 3000, "interstitialDelay": 60000, "isEnabled": false, "splashDelayMin": 1000}', ['adsEnabled false', 'interstitialDelay 60000', 'splashDelay 2000']],
    ['{"__proto__": {"isEnabled": false}}', []],
    ['  {"isEnabled": false}\n', ['adsEnabled false']],
  ])('%s applies %j', (body, effects) => {
    expect(apply(body)).toEqual({ effects, error: null });
  });

  it.each<[string, string[], string]>([
    ['', [], 'The ping answer is no JSON'],
    ['<html>Service Unavailable</html>', [], 'The ping answer is no JSON'],
    ['{"isEnabled": false', [], 'The ping answer is no JSON'],
    ['null', [], 'The ping answer is null, not a JSON object'],
    ['[{"isEnabled": false}]', [], 'The ping answer is an array, not a JSON object'],
    ['"ok"', [], 'The ping answer is a string, not a JSON object'],
    ['42', [], 'The ping answer is a number, not a JSON object'],
    ['{"isEnabled": "false", "interstitialDelay": 0}', [], '"isEnabled" is a string, not a boolean'],
    ['{"isEnabled": 0}', [], '"isEnabled" is a number, not a boolean'],
    ['{"isEnabled": false, "interstitialDelay": "0"}', ['adsEnabled false'], '"interstitialDelay" is a string, not an integer'],
    ['{"isEnabled": false, "interstitialDelay": 1.5, "splashDelayMin": 1, "splashDelayMax": 2}', ['adsEnabled false'], '"interstitialDelay" is a fractional number, not an integer'],
    ['{"interstitialDelay": 1e300}', [], '"interstitialDelay" is an integer out of range, not an integer'],
    ['{"interstitialDelay": true}', [], '"interstitialDelay" is a boolean, not an integer'],
    ['{"interstitialDelay": {"ms": 5}}', [], '"interstitialDelay" is an object, not an integer'],
    ['{"interstitialDelay": 1000, "splashDelayMin": 3000, "splashDelayMax": 1000}', ['interstitialDelay 1000'], '"splashDelayMax" 1000 is below "splashDelayMin" 3000'],
    ['{"splashDelayMin": "1", "splashDelayMax": 2}', [], '"splashDelayMin" is a string, not an integer'],
    ['{"splashDelayMin": 1000, "splashDelayMax": 999}', [], '"splashDelayMax" 999 is below "splashDelayMin" 1000'],
    ['{"splashDelayMin": 1, "splashDelayMax": [2]}', [], '"splashDelayMax" is an array, not an integer'],
  ])('%s applies %j, then stops: %s', (body, effects, error) => {
    expect(apply(body)).toEqual({ effects, error });
  });

  it('checks a member’s type even when its value would change nothing', () => {
    expect(apply('{"isEnabled": "true"}').error).toBe('"isEnabled" is a string, not a boolean');
  });

  it.each<[number, number, number, number]>([
    [1000, 3000, 0, 1000],
    [1000, 3000, 0.999999999, 3000],
    [1000, 3000, 0.5, 2000],
    [0, 1, 0.49, 0],
    [0, 1, 0.5, 1],
    [-5, 5, 0, -5],
  ])('draws from [%i, %i] with random %d: %i', (min, max, random, expected) => {
    expect(apply(`{"splashDelayMin": ${min}, "splashDelayMax": ${max}}`, random).effects).toEqual([`splashDelay ${expected}`]);
  });
});
