import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { DISPLAY_NAME, VERSION_CODE, VERSION_NAME, audioPlayerTheme, mainDashboardTheme, splashDashboardTheme } from '../../src/config/this_build';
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
