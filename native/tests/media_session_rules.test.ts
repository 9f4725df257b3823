import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notificationControls } from '../../src/audio/handler/session_state';
import { REPO } from './native_files';

// The media-session service's plain-Java rules, compiled and run in a JVM: no Android needed.
const PACKAGE = 'com.brindlecove.plugins.mediasession';
const SOURCES = resolve(REPO, 'native/media-session/android/src/main/java', ...PACKAGE.split('.'));

/**
 * Runs scenarios, one an argument: "sample W H MAX" prints the sample size; "actions SEEKABLE
 * BUTTONS" (joined by ",") prints the session's actions and "custom stop" when it needs one;
 * "fg LEAVE STEPS"
 * (STEPS joined by ",": play, pause, call, callEnds, timeUp) prints, after each step,
 * F or B (foreground or background) and "+" while the idle clock runs.
 */
const DRIVER = `package ${PACKAGE};

public final class RulesDriver {
    public static void main(String[] scenarios) {
        for (String scenario : scenarios) {
            String[] parts = scenario.split(" ");
            if (parts[0].equals("sample")) {
                System.out.println(ArtworkScale.sampleSizeFor(Integer.parseInt(parts[1]), Integer.parseInt(parts[2]), Integer.parseInt(parts[3])));
                continue;
            }
            if (parts[0].equals("actions")) {
                java.util.List<String> buttons = java.util.Arrays.asList(parts[2].split(","));
                String custom = SessionActions.needsCustomStop(buttons) ? " custom stop" : "";
                System.out.println(String.join(" ", SessionActions.of(buttons, Boolean.parseBoolean(parts[1]))) + custom);
                continue;
            }
            ForegroundRules rules = new ForegroundRules(Boolean.parseBoolean(parts[1]));
            boolean inForeground = true;
            StringBuilder seen = new StringBuilder();
            for (String step : parts[2].split(",")) {
                if (step.equals("play")) rules.setPlaying(true);
                else if (step.equals("pause")) rules.setPlaying(false);
                else if (step.equals("call")) rules.setTransientLoss(true);
                else if (step.equals("callEnds")) rules.setTransientLoss(false);
                else if (step.equals("timeUp")) rules.idleTimeUp();
                else throw new IllegalArgumentException(step);
                inForeground = rules.inForeground(inForeground);
                if (seen.length() > 0) seen.append(' ');
                seen.append(inForeground ? 'F' : 'B').append(rules.idleClockRuns(inForeground) ? "+" : "");
            }
            System.out.println(seen);
        }
    }
}
`;

let work = '';

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'media-session-rules-'));
  const driver = join(work, 'RulesDriver.java');
  writeFileSync(driver, DRIVER);
  execFileSync('javac', ['-d', join(work, 'classes'), join(SOURCES, 'ForegroundRules.java'), join(SOURCES, 'ArtworkScale.java'), join(SOURCES, 'SessionActions.java'), driver]);
});

afterAll(() => {
  if (work !== '') rmSync(work, { recursive: true, force: true });
});

const run = (scenarios: readonly string[]): string[] =>
  execFileSync('java', ['-cp', join(work, 'classes'), `${PACKAGE}.RulesDriver`, ...scenarios], { encoding: 'utf8' }).trimEnd().split('\n');

describe('the playback service in the foreground', () => {
  const cases: readonly (readonly [name: string, scenario: string, seen: string])[] = [
    ['playing, it stays in the foreground', 'fg true play', 'F'],
    ['paused, it stays in the foreground while the idle time runs', 'fg true play,pause', 'F F+'],
    ['once the idle time is up it leaves, and stays out while paused', 'fg true play,pause,timeUp,pause', 'F F+ B B'],
    ['a play after the idle stop enters it again and clears the idle state', 'fg true play,pause,timeUp,play,pause', 'F F+ B F F+'],
    ['a call holds the idle clock and keeps the foreground however long it lasts', 'fg true play,call,pause,timeUp', 'F F F F'],
    ['the end of the call starts the idle clock if nothing resumed', 'fg true play,call,pause,callEnds', 'F F F F+'],
    ['the resume after the call needs no new foreground start', 'fg true play,call,pause,callEnds,play', 'F F F F+ F'],
    ['paused out of the foreground, a call does not bring it back', 'fg true play,pause,timeUp,call', 'F F+ B B'],
    ['with "leave when paused" off it stays for as long as it runs, with no clock', 'fg false play,pause,timeUp', 'F F F'],
    ['an idle time that ends while playing changes nothing', 'fg true play,timeUp,pause', 'F F F+'],
  ];

  // One JVM for the whole table.
  let seenByScenario = new Map<string, string>();
  beforeAll(() => {
    const scenarios = cases.map(([, scenario]) => scenario);
    const lines = run(scenarios);
    seenByScenario = new Map(scenarios.map((scenario, index) => [scenario, lines[index] ?? '']));
  });

  it.each(cases)('%s', (_case, scenario, seen) => {
    expect(seenByScenario.get(scenario)).toBe(seen);
  });
});

describe('the artwork sample size', () => {
  const cases: readonly (readonly [name: string, width: number, height: number, sample: number])[] = [
    ['a 12-megapixel photo', 4000, 3000, 8],
    ['a tall picture', 600, 2400, 8],
    ['a 1024 px cover', 1024, 1024, 2],
    ['one just past the limit', 513, 100, 2],
    ['one at the limit', 512, 512, 1],
    ['a small one', 300, 300, 1],
    ['an unreadable file (no size)', -1, -1, 1],
  ];

  it('brings the longer side to at most 512 px, by powers of two', () => {
    expect(run(cases.map(([, width, height]) => `sample ${width} ${height} 512`))).toEqual(cases.map(([, , , sample]) => String(sample)));
  });
});

describe('the media session actions Android 13+ draws its controls from', () => {
  // The buttons the web layer sends while playing and while paused; the handler offers seeking.
  const buttons = (playing: boolean): string => notificationControls(playing).map((control) => control.action).join(',');

  it.each([
    ['playing', true],
    ['paused', false],
  ])('give previous, play and pause, stop (as a custom action too), next and seek while %s', (_case, playing) => {
    expect(run([`actions true ${buttons(playing)}`])).toEqual(['pause play playPause seek skipToNext skipToPrevious stop custom stop']);
  });

  it('offer no seek bar for a session that cannot seek, and ignore a button they do not know', () => {
    expect(run(['actions false play,shuffle'])).toEqual(['pause play playPause']);
  });
});
