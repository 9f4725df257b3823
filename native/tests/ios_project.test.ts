import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { DISPLAY_NAME, VERSION_CODE, VERSION_NAME, audioPlayerTheme, mainDashboardTheme, splashDashboardTheme } from '../../src/config/this_build';
import type { PlistValue } from './native_files';
import { readPlist, readRepoFile } from './native_files';

const info = readPlist('ios/App/App/Info.plist');

describe('iOS Info.plist', () => {
  it('keeps audio playing in the background and says why it asks to track', () => {
    expect(info.UIBackgroundModes).toContain('audio');
    // A sentence the prompt shows; App Review refuses an empty or placeholder text.
    expect(info.NSUserTrackingUsageDescription).toEqual(expect.stringMatching(/^\S.{20,}/));
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])('%s is portrait only', (key) => {
    expect(info[key]).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('may ask whether the dialler, messages and mail can open a link, and shows the app name', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['tel', 'sms', 'mailto']));
    expect(info.CFBundleDisplayName).toBe(DISPLAY_NAME);
  });
});

describe('iOS project', () => {
  const project = readRepoFile('ios/App/App.xcodeproj/project.pbxproj');

  it("builds this build's version", () => {
    expect(Array.from(project.matchAll(/MARKETING_VERSION = ([^;]+);/g), (match) => match[1])).toEqual([VERSION_NAME, VERSION_NAME]);
    expect(Array.from(project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g), (match) => match[1])).toEqual([String(VERSION_CODE), String(VERSION_CODE)]);
  });

  it('shows the web view through MainViewController, which the app target compiles', () => {
    expect(project).toMatch(/\/\* MainViewController\.swift in Sources \*\/,/);
    expect(readRepoFile('ios/App/App/SceneDelegate.swift')).toContain('rootViewController = MainViewController()');
    expect(readRepoFile('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController" customModule="App"');
    expect(readRepoFile('ios/App/App/AppDelegate.swift')).toMatch(/setCategory\(\.playback/);
  });
});

describe('status bar', () => {
  it("follows the app bars' brightness on both platforms", () => {
    const brightnesses = new Set([splashDashboardTheme(), mainDashboardTheme(), audioPlayerTheme()].map((theme) => theme.appBarStyle?.brightness));
    // One status-bar style for the whole app: the app bars must agree.
    expect(brightnesses.size).toBe(1);
    const [brightness] = brightnesses;
    // A light app bar wants dark status-bar content.
    const expected = brightness === 'light' ? { android: 'LIGHT', ios: 'UIStatusBarStyleDarkContent' } : { android: 'DARK', ios: 'UIStatusBarStyleLightContent' };
    expect(capacitorConfig.plugins?.SystemBars?.style).toBe(expected.android);
    expect(info.UIStatusBarStyle).toBe(expected.ios);
  });
});

describe('App Store privacy and ad attribution', () => {
  const project = readRepoFile('ios/App/App.xcodeproj/project.pbxproj');
  const manifest = readPlist('ios/App/App/PrivacyInfo.xcprivacy');
  const records = (key: string): Record<string, PlistValue>[] => {
    const value = manifest[key];
    if (!Array.isArray(value)) throw new Error(`PrivacyInfo.xcprivacy: ${key} is not an array`);
    return value.map((entry) => {
      if (typeof entry !== 'object' || Array.isArray(entry)) throw new Error(`PrivacyInfo.xcprivacy: an entry of ${key} is not a dict`);
      return entry;
    });
  };

  it('ships PrivacyInfo.xcprivacy as a resource of the app target', () => {
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    expect(project).toMatch(/\/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/);
  });

  it('declares tracking, as the app asks for it, and a purpose for every kind of data collected', () => {
    expect(manifest.NSPrivacyTracking).toBe(info.NSUserTrackingUsageDescription !== undefined);
    expect(Array.isArray(manifest.NSPrivacyTrackingDomains)).toBe(true);
    const collected = records('NSPrivacyCollectedDataTypes');
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual(
      expect.arrayContaining(['NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypeProductInteraction', 'NSPrivacyCollectedDataTypeDeviceID']),
    );
    for (const entry of collected) {
      expect(Object.keys(entry).sort()).toEqual([
        'NSPrivacyCollectedDataType',
        'NSPrivacyCollectedDataTypeLinked',
        'NSPrivacyCollectedDataTypePurposes',
        'NSPrivacyCollectedDataTypeTracking',
      ]);
      expect(entry.NSPrivacyCollectedDataType).toEqual(expect.stringMatching(/^NSPrivacyCollectedDataType[A-Z]/));
      expect(typeof entry.NSPrivacyCollectedDataTypeLinked).toBe('boolean');
      expect(typeof entry.NSPrivacyCollectedDataTypeTracking).toBe('boolean');
      const purposes = entry.NSPrivacyCollectedDataTypePurposes;
      expect(Array.isArray(purposes) && purposes.length > 0 && purposes.every((purpose) => typeof purpose === 'string' && /^NSPrivacyCollectedDataTypePurpose[A-Z]/.test(purpose))).toBe(true);
    }
  });

  it.each([
    // The preferences plugin keeps settings in UserDefaults; the filesystem plugin reads file dates.
    { plugin: '@capacitor/preferences', category: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' },
    { plugin: '@capacitor/filesystem', category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' },
  ])('gives the reason $reason for $category, which $plugin uses', ({ plugin, category, reason }) => {
    const dependencies = (JSON.parse(readRepoFile('package.json')) as { dependencies: Record<string, string> }).dependencies;
    expect(Object.keys(dependencies)).toContain(plugin);
    const entry = records('NSPrivacyAccessedAPITypes').find((candidate) => candidate.NSPrivacyAccessedAPIType === category);
    expect(entry?.NSPrivacyAccessedAPITypeReasons).toEqual([reason]);
  });

  it("lists Start.io's SKAdNetwork identifier, so that its ads can be attributed", () => {
    const items = info.SKAdNetworkItems;
    if (!Array.isArray(items)) throw new Error('Info.plist has no SKAdNetworkItems array');
    const identifiers = items.map((item) => (typeof item === 'object' && !Array.isArray(item) ? item.SKAdNetworkIdentifier : undefined));
    expect(identifiers).toContain('5l3tpt7t6e.skadnetwork');
  });
});
