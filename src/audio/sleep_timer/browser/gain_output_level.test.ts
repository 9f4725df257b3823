import { describe, expect, it } from 'vitest';
import { fadeCurve, RESTORE_MS } from '../output_level';
import { GainOutputLevel } from './gain_output_level';

/** Just enough of an AudioParam to see what was scheduled, and at what level it held. */
class RecordedParam {
  value = 1;
  readonly events: string[] = [];
  cancelAndHoldAtTime(at: number) {
    this.events.push(`hold ${at}`);
  }
  cancelScheduledValues(at: number) {
    this.events.push(`cancel ${at}`);
  }
  setValueAtTime(value: number, at: number) {
    this.events.push(`set ${value.toFixed(2)} ${at}`);
  }
  setValueCurveAtTime(curve: Float32Array, at: number, seconds: number) {
    this.events.push(`curve ${curve[0]?.toFixed(2)}..${curve[curve.length - 1]} ${at} +${seconds}`);
  }
  linearRampToValueAtTime(value: number, at: number) {
    this.events.push(`ramp ${value} ${at.toFixed(2)}`);
  }
}

function contextAt(currentTime: number) {
  const param = new RecordedParam();
  const connections: unknown[] = [];
  const speakers = { name: 'speakers' };
  const context = {
    currentTime,
    destination: speakers,
    createGain: () => ({ gain: param, context, connect: (node: unknown) => connections.push(node) }),
  };
  return { context: context as unknown as AudioContext, param, connections, speakers };
}

describe('GainOutputLevel', () => {
  it('plays into a new gain at full level on the speakers, for each new context', () => {
    const level = new GainOutputLevel();
    const first = contextAt(0);
    first.param.value = 0.2;
    level.destination(first.context);
    // A later start (a reload, a new list) begins at full level, whatever an earlier fade left.
    const second = contextAt(0);
    second.param.value = 0.2;
    level.destination(second.context);
    expect([second.param.value, second.connections]).toEqual([1, [second.speakers]]);
  });

  it('fades from where it is to silence over the time asked, and comes back within the restore time', () => {
    const level = new GainOutputLevel();
    const { context, param } = contextAt(5);
    level.destination(context);
    level.fadeOut(30_000);
    param.value = 0.4;
    (context as { currentTime: number }).currentTime = 23;
    level.restore();
    expect(param.events).toEqual(['hold 5', 'set 1.00 5', 'curve 1.00..0 5 +30', 'hold 23', 'set 0.40 23', `ramp 1 ${(23 + RESTORE_MS / 1000).toFixed(2)}`]);
  });

  it('without Web Audio (no graph ever asked for its output) does nothing and throws nothing', () => {
    const level = new GainOutputLevel();
    expect(() => {
      level.fadeOut(30_000);
      level.restore();
    }).not.toThrow();
  });
});

describe('fadeCurve', () => {
  it('falls from the start level to exactly 0, always downwards, at equal power', () => {
    const curve = [...fadeCurve(601, 0.8)];
    expect([curve[0], curve.at(-1)]).toEqual([expect.closeTo(0.8, 6), 0]);
    expect(curve.every((value, index) => index === 0 || value < (curve[index - 1] ?? 0))).toBe(true);
    // Half way the level is cos(π/4): the power is half, which is what a listener hears as the middle.
    expect(curve[300]).toBeCloseTo(0.8 * Math.SQRT1_2, 6);
  });
});
