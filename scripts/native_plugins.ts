// Whether the committed native projects include every Capacitor plugin the app depends on. A plugin
// missing from them is not compiled into the phone app, and the app fails on the phone at its
// first call; the Capacitor CLI (`cap sync`) writes these lists.

export interface PluginPackage {
  name: string;
  android: boolean;
  ios: boolean;
}

export interface NativeLists {
  /** android/capacitor.settings.gradle */
  androidSettings: string;
  /** android/app/capacitor.build.gradle */
  androidBuild: string;
  /** ios/App/CapApp-SPM/Package.swift */
  iosPackage: string;
}

/** The Gradle project name the CLI gives a plugin: "@capacitor/app" → "capacitor-app". */
export function gradleName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}

/** A package is a Capacitor plugin when its package.json has a "capacitor" section. */
export function pluginOf(name: string, manifest: unknown): PluginPackage | undefined {
  if (typeof manifest !== 'object' || manifest === null) return undefined;
  const cap = (manifest as { capacitor?: unknown }).capacitor;
  if (typeof cap !== 'object' || cap === null) return undefined;
  return { name, android: 'android' in cap, ios: 'ios' in cap };
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every way the native projects are out of step with the plugins; empty when they are in step. */
export function nativeProblems(plugins: readonly PluginPackage[], lists: NativeLists): string[] {
  const problems: string[] = [];
  for (const p of plugins) {
    const g = gradleName(p.name);
    if (p.android) {
      if (!new RegExp(`include ':${escape(g)}'`).test(lists.androidSettings))
        problems.push(`${p.name}: missing from android/capacitor.settings.gradle`);
      if (!new RegExp(`implementation project\\(':${escape(g)}'\\)`).test(lists.androidBuild))
        problems.push(`${p.name}: missing from android/app/capacitor.build.gradle`);
    }
    if (p.ios && !new RegExp(`node_modules/${escape(p.name)}"`).test(lists.iosPackage)) {
      problems.push(`${p.name}: missing from ios/App/CapApp-SPM/Package.swift`);
    }
  }
  // Leftovers of removed plugins break the native builds just as surely.
  const known = new Set(plugins.map((p) => p.name));
  const androidNames = new Set(plugins.map((p) => gradleName(p.name)));
  for (const m of lists.androidSettings.matchAll(/include ':([^']+)'/g)) {
    if (m[1] !== 'capacitor-android' && !androidNames.has(m[1]))
      problems.push(`${m[1]}: in android/capacitor.settings.gradle but not a dependency`);
  }
  for (const m of lists.iosPackage.matchAll(/path: "[./]*node_modules\/((?:@[^/"]+\/)?[^/"]+)"/g)) {
    if (!known.has(m[1])) problems.push(`${m[1]}: in ios/App/CapApp-SPM/Package.swift but not a dependency`);
  }
  return problems;
}
