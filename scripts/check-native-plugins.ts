// Fails when android/ or ios/ were not synced after a Capacitor plugin was added or removed.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { nativeProblems, pluginOf, type PluginPackage } from './native_plugins';

/**
 * The URL of a parent folder ends in a slash, so `read` can append a relative path directly.
 * Resolving from this script rather than the working directory lets the check be started from
 * anywhere.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(root + path, 'utf8');

const manifest = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
const plugins: PluginPackage[] = [];
// Only `dependencies` counts, not `devDependencies`. The packages must be installed first: a
// missing package.json under node_modules makes the read throw before any comparison.
for (const name of Object.keys(manifest.dependencies ?? {})) {
  const plugin = pluginOf(name, JSON.parse(read(`node_modules/${name}/package.json`)));
  if (plugin) plugins.push(plugin);
}

const problems = nativeProblems(plugins, {
  androidSettings: read('android/capacitor.settings.gradle'),
  androidBuild: read('android/app/capacitor.build.gradle'),
  iosPackage: read('ios/App/CapApp-SPM/Package.swift'),
});
if (problems.length > 0) {
  console.error('The native projects are out of step with package.json:');
  for (const p of problems) console.error('  ' + p);
  console.error(
    'Run `npx -y -p node@22 cap sync` (the Capacitor CLI needs Node 22) and commit android/ and ios/.',
  );
  process.exit(1);
}
console.log(`android/ and ios/ include all ${plugins.length} Capacitor plugins.`);
