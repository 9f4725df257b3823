/** What the members of a ping answer change. */
export interface PingAnswerEffects {
  setAdsEnabled(enabled: boolean): void;
  setInterstitialDelay(milliseconds: number): void;
  publishSplashDelay(milliseconds: number): void;
}

export class PingAnswerError extends Error {
  override readonly name = 'PingAnswerError';
}

type JsonObject = Readonly<Record<string, unknown>>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that is absent or null counts as not there. */
function member(answer: JsonObject, key: string): unknown {
  return Object.hasOwn(answer, key) ? (answer[key] ?? null) : null;
}

function jsonType(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function numberKind(value: number): string {
  return Number.isInteger(value) ? 'an integer out of range' : 'a fractional number';
}

function integerMember(answer: JsonObject, key: string): number | null {
  const value = member(answer, key);
  if (value === null) return null;
  if (typeof value !== 'number') throw new PingAnswerError(`"${key}" is ${jsonType(value)}, not an integer`);
  if (!Number.isSafeInteger(value)) throw new PingAnswerError(`"${key}" is ${numberKind(value)}, not an integer`);
  return value;
}

/**
 * Applies a ping answer member by member, in a fixed order. The first member
 * that is wrong throws, and the members after it are not applied.
 */
export function applyPingAnswer(body: string, effects: PingAnswerEffects, random: () => number): void {
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    throw new PingAnswerError('The ping answer is no JSON');
  }
  if (!isJsonObject(answer)) throw new PingAnswerError(`The ping answer is ${answer === null ? 'null' : jsonType(answer)}, not a JSON object`);

  const isEnabled = member(answer, 'isEnabled');
  if (isEnabled !== null) {
    if (typeof isEnabled !== 'boolean') throw new PingAnswerError(`"isEnabled" is ${jsonType(isEnabled)}, not a boolean`);
    effects.setAdsEnabled(isEnabled);
  }

  const interstitialDelay = integerMember(answer, 'interstitialDelay');
  if (interstitialDelay !== null) effects.setInterstitialDelay(interstitialDelay);

  // The splash range counts only when both ends are there.
  if (member(answer, 'splashDelayMin') === null || member(answer, 'splashDelayMax') === null) return;
  const min = integerMember(answer, 'splashDelayMin') ?? 0;
  const max = integerMember(answer, 'splashDelayMax') ?? 0;
  if (max < min) throw new PingAnswerError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
  const span = max - min + 1;
  effects.publishSplashDelay(min + Math.min(span - 1, Math.floor(random() * span)));
}
