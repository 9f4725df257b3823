import { describe, expect, it } from 'vitest';
import { readRepoFile } from './native_files';

const TS_DIR = 'src/audio/media_session/native/media_session_plugin';
const JAVA_DIR = 'native/media-session/android/src/main/java/com/brindlecove/plugins/mediasession';
const SWIFT = 'native/media-session/ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift';

const matches = (text: string, pattern: RegExp): string[] => Array.from(text.matchAll(pattern), (match) => match[1] ?? '');

/** Member names of an exported TypeScript interface, read from its source. */
function interfaceMembers(source: string, name: string): string[] {
  const body = new RegExp(`export interface ${name} \\{([\\s\\S]*?)\\n\\}`).exec(source)?.[1];
  if (body === undefined) throw new Error(`No interface ${name}`);
  return matches(body, /^\s+(?:readonly\s+)?(\w+)\??[(:<]/gm);
}

const definitions = readRepoFile(`${TS_DIR}/definitions.ts`);
const java = [readRepoFile(`${JAVA_DIR}/MediaSessionPlugin.java`), readRepoFile(`${JAVA_DIR}/MediaPlaybackService.java`)].join('\n');
const swift = readRepoFile(SWIFT);

describe('media-session plugin contract', () => {
  it('reads only option keys that the TypeScript side sends', () => {
    const sent = new Set(
      ['MediaServiceOptions', 'MediaMetadataOptions', 'MediaPlaybackStateOptions', 'NotificationControl'].flatMap((name) => interfaceMembers(definitions, name)),
    );
    const javaKeys = matches(java, /call\.get\w+\("(\w+)"/g);
    const swiftKeys = matches(swift, /call\.get\w+\("(\w+)"\)/g);
    expect(javaKeys.length).toBeGreaterThan(0);
    expect(swiftKeys.length).toBeGreaterThan(0);
    for (const key of [...javaKeys, ...swiftKeys]) expect(sent).toContain(key);
    // The button records inside "controls".
    for (const key of matches(java, /control\.getString\("(\w+)"\)/g)) expect(sent).toContain(key);
  });

  it('sends only commands the TypeScript side knows', () => {
    const union = /export type MediaCommandAction = ([^;]+);/.exec(definitions)?.[1] ?? '';
    const known = new Set(matches(union, /'(\w+)'/g));
    const javaSent = matches(java, /send\("(\w+)"/g);
    const swiftSent = [...matches(swift, /add\(center\.\w+, "(\w+)"\)/g), ...matches(swift, /"action": "(\w+)"/g), ...matches(swift, /\? "(\w+)" : "(\w+)"/g)];
    expect(javaSent).toEqual(expect.arrayContaining(['play', 'pause', 'stop', 'skipToNext', 'skipToPrevious', 'seek']));
    for (const action of [...javaSent, ...swiftSent]) expect(known).toContain(action);
    expect(java).toContain('notifyListeners("command"');
    expect(swift).toContain('notifyListeners("command"');
  });
});

describe('media-session plugin events', () => {
  const union = (name: string): string[] => matches(new RegExp(`export type ${name} = ([^;]+);`).exec(definitions)?.[1] ?? '', /'(\w+)'/g);
  const sortedSet = (names: readonly string[]): string[] => [...new Set(names)].sort();
  const javaFocus = readRepoFile(`${JAVA_DIR}/AudioFocus.java`);

  it('are the same events on every side: what TypeScript listens to is what Java and Swift send', () => {
    const listened = sortedSet(matches(definitions, /addListener\(eventName: '(\w+)'/g));
    expect(listened).toEqual(['command', 'interruption']);
    expect(sortedSet(matches(java, /notifyListeners\("(\w+)"/g))).toEqual(listened);
    expect(sortedSet(matches(swift, /notifyListeners\("(\w+)"/g))).toEqual(listened);
  });

  it('send only interruption types and fields the TypeScript side knows, and between them every type', () => {
    const known = union('InterruptionType');
    const fields = interfaceMembers(definitions, 'InterruptionEvent');
    const android = [...matches(`${java}\n${javaFocus}`, /(?:onInterruption|interruption)\("(\w+)"\)/g)];
    const ios = matches(swift, /notifyListeners\("interruption", data: \["type": "(\w+)"/g);
    expect(sortedSet(android)).toEqual(['focusDucked', 'focusGained', 'focusLost', 'focusLostTransient', 'noisy']);
    expect(sortedSet(ios)).toEqual(['began', 'ended', 'noisy']);
    expect(sortedSet([...android, ...ios])).toEqual(sortedSet(known));
    const swiftFields = matches(swift, /notifyListeners\("interruption", data: \[([^\]]*)\]/g).flatMap((data) => matches(data, /"(\w+)":/g));
    const javaFields = matches(/void sendInterruption[\s\S]*?\n {4}\}/.exec(java)?.[0] ?? '', /event\.put\("(\w+)"/g);
    for (const field of [...swiftFields, ...javaFields]) expect(fields).toContain(field);
  });
});

describe('tracking plugin contract', () => {
  it('calls the App Tracking Transparency plugin by the name and method its Swift side declares', () => {
    const tsName = /registerPlugin<\w+>\('(\w+)'/.exec(readRepoFile('src/analytics/tracking_consent/native/tracking_plugin/index.ts'))?.[1];
    const tsMethods = interfaceMembers(readRepoFile('src/analytics/tracking_consent/native/tracking_plugin/definitions.ts'), 'TrackingTransparencyPlugin');
    const nativeSwift = readRepoFile(
      'node_modules/@capgo/capacitor-app-tracking-transparency/ios/Sources/AppTrackingTransparencyPlugin/AppTrackingTransparencyPlugin.swift',
    );
    expect(/jsName = "(\w+)"/.exec(nativeSwift)?.[1]).toBe(tsName);
    const nativeMethods = matches(nativeSwift, /CAPPluginMethod\(name: "(\w+)"/g);
    for (const method of tsMethods) expect(nativeMethods).toContain(method);
    // The statuses it answers are the ones the app maps.
    const statuses = matches(nativeSwift, /return "(\w+)"/g);
    const tsStatuses = matches(/TrackingAuthorizationStatus = ([^;]+);/.exec(readRepoFile('src/analytics/tracking_consent/native/tracking_plugin/definitions.ts'))?.[1] ?? '', /'(\w+)'/g);
    expect(statuses.length).toBeGreaterThan(0);
    for (const status of statuses) expect(tsStatuses).toContain(status);
  });
});
