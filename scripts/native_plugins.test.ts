/*
 * Checks that the plugin lists in the native Android and iOS projects agree with the app's
 * dependencies. Small builders write text in the shape of the Gradle and Swift files, so the
 * comparison first runs on made-up lists, where a case changes the plugins or a list and expects
 * the exact problem lines. The last test runs the same functions on the real package.json, the
 * installed manifests and the committed native files, so it needs node_modules in place.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gradleName, nativeProblems, pluginOf, type NativeLists, type PluginPackage } from './native_plugins';

/**
 * Starts with the 'capacitor-android' include, which belongs to no plugin and must not be reported
 * as a leftover. The projectDir line repeats the name without an include, so it does not count as
 * an entry.
 */
const settings = (...names: string[]) =>
  [
    "include ':capacitor-android'",
    ...names.map((n) => `include ':${n}'\nproject(':${n}').projectDir = x`),
  ].join('\n');
const build = (...names: string[]) => names.map((n) => `    implementation project(':${n}')`).join('\n');
const swift = (...pkgs: string[]) =>
  pkgs.map((p) => `        .package(name: "X", path: "../../../node_modules/${p}"),`).join('\n');

const plugins: PluginPackage[] = [
  { name: '@capacitor/app', android: true, ios: true },
  { name: '@aparajita/capacitor-secure-storage', android: true, ios: true },
  { name: '@capacitor/text-zoom', android: true, ios: true },
];
/**
 * Shared by the cases below, which spread it into a new object instead of changing it.
 */
const inStep: NativeLists = {
  androidSettings: settings('capacitor-app', 'aparajita-capacitor-secure-storage', 'capacitor-text-zoom'),
  androidBuild: build('capacitor-app', 'aparajita-capacitor-secure-storage', 'capacitor-text-zoom'),
  iosPackage: swift('@capacitor/app', '@aparajita/capacitor-secure-storage', '@capacitor/text-zoom'),
};

describe('nativeProblems', () => {
  it('finds nothing when every plugin is in every list', () => {
    expect(nativeProblems(plugins, inStep)).toEqual([]);
  });

  // Expected lines follow report order: missing entries plugin by plugin, then leftovers in the
  // Android settings, then those in the Swift file. In the last case 'capacitor-app-launcher' must
  // not satisfy a search for 'capacitor-app', which holds because the searched text includes the
  // closing quote.
  it.each([
    [
      'a plugin added without a sync',
      [...plugins, { name: '@capacitor/inappbrowser', android: true, ios: true }],
      inStep,
      [
        '@capacitor/inappbrowser: missing from android/capacitor.settings.gradle',
        '@capacitor/inappbrowser: missing from android/app/capacitor.build.gradle',
        '@capacitor/inappbrowser: missing from ios/App/CapApp-SPM/Package.swift',
      ],
    ],
    [
      'only the iOS list behind',
      plugins,
      { ...inStep, iosPackage: swift('@capacitor/app', '@aparajita/capacitor-secure-storage') },
      ['@capacitor/text-zoom: missing from ios/App/CapApp-SPM/Package.swift'],
    ],
    [
      'a plugin removed without a sync',
      plugins.slice(0, 2),
      inStep,
      [
        'capacitor-text-zoom: in android/capacitor.settings.gradle but not a dependency',
        '@capacitor/text-zoom: in ios/App/CapApp-SPM/Package.swift but not a dependency',
      ],
    ],
    [
      'an Android-only plugin',
      [...plugins, { name: 'cap-android-only', android: true, ios: false }],
      { ...inStep, androidSettings: inStep.androidSettings + settings('cap-android-only') },
      ['cap-android-only: missing from android/app/capacitor.build.gradle'],
    ],
    [
      'a name that is only the start of another',
      [{ name: '@capacitor/app', android: true, ios: true }],
      {
        androidSettings: settings('capacitor-app-launcher'),
        androidBuild: build('capacitor-app'),
        iosPackage: swift('@capacitor/app'),
      },
      [
        '@capacitor/app: missing from android/capacitor.settings.gradle',
        'capacitor-app-launcher: in android/capacitor.settings.gradle but not a dependency',
      ],
    ],
  ])('%s', (_name, deps, lists, expected) => {
    expect(nativeProblems(deps, lists)).toEqual(expected);
  });
});

describe('plugin packages', () => {
  it.each([
    ['@capacitor/app', { capacitor: { ios: { src: 'ios' }, android: { src: 'android' } } }, true],
    ['@capacitor/core', { name: '@capacitor/core' }, false],
    ['react', { name: 'react' }, false],
  ])('%s is a plugin: %s', (name, manifest, is) => {
    // Only the presence of a "capacitor" section is compared here, not the platform flags.
    expect(pluginOf(name, manifest) !== undefined).toBe(is);
  });

  it('names Gradle projects as the Capacitor CLI does', () => {
    expect(gradleName('@aparajita/capacitor-secure-storage')).toBe('aparajita-capacitor-secure-storage');
    expect(gradleName('@capacitor/inappbrowser')).toBe('capacitor-inappbrowser');
  });

  it('the committed projects are in step with package.json', () => {
    const read = (p: string) => readFileSync(new URL('../' + p, import.meta.url), 'utf8');
    const deps = Object.keys((JSON.parse(read('package.json')) as { dependencies: object }).dependencies);
    // Packages that are not plugins give undefined, which becomes an empty array and vanishes in
    // the flattening.
    const found = deps.flatMap((d) => pluginOf(d, JSON.parse(read(`node_modules/${d}/package.json`))) ?? []);
    // Proves that real manifests were recognised; with no plugins found and none listed, the check
    // below would pass on nothing.
    expect(found.map((p) => p.name)).toContain('@capacitor/inappbrowser');
    expect(
      nativeProblems(found, {
        androidSettings: read('android/capacitor.settings.gradle'),
        androidBuild: read('android/app/capacitor.build.gradle'),
        iosPackage: read('ios/App/CapApp-SPM/Package.swift'),
      }),
    ).toEqual([]);
  });
});
