// After `cap sync android`: the Android project holds this build's web assets, byte for byte, and every
// native plugin the app depends on is registered with the bridge and included in the Gradle build. Runs
// without the Android SDK; exits non-zero with what is missing.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const android = join(root, 'android');
const assets = join(android, 'app/src/main/assets');
const problems = [];

function filesUnder(directory) {
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(directory, join(entry.parentPath, entry.name)));
}

const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

// Web assets: the same files as dist/, with the same contents.
if (!existsSync(join(dist, 'index.html'))) problems.push('dist/ has no build: run the web build first');
else {
  const copied = join(assets, 'public');
  const built = filesUnder(dist);
  for (const file of built) {
    const copy = join(copied, file);
    if (!existsSync(copy)) problems.push(`web asset missing from the Android project: ${file}`);
    else if (digest(copy) !== digest(join(dist, file)))
      problems.push(`web asset differs from the build: ${file}`);
  }
  if (existsSync(copied)) {
    // The CLI adds its own two for plugins of the older plugin kind.
    const shellFiles = ['cordova.js', 'cordova_plugins.js'];
    const stale = filesUnder(copied).filter((file) => !built.includes(file) && !shellFiles.includes(file));
    for (const file of stale) problems.push(`web asset not in this build: ${file}`);
  }
}

// Native plugins: each dependency that ships Android code is in the bridge's list and the Gradle build.
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const nativePlugins = Object.keys(manifest.dependencies ?? {}).filter((name) => {
  const plugin = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
  return name !== '@capacitor/android' && plugin.capacitor?.android !== undefined;
});
const registeredPath = join(assets, 'capacitor.plugins.json');
const registered = existsSync(registeredPath)
  ? JSON.parse(readFileSync(registeredPath, 'utf8')).map((entry) => entry.pkg)
  : [];
const settingsPath = join(android, 'capacitor.settings.gradle');
const settings = existsSync(settingsPath) ? readFileSync(settingsPath, 'utf8') : '';
if (nativePlugins.length === 0) problems.push('no native plugins found among the dependencies');
for (const name of nativePlugins) {
  if (!registered.includes(name)) problems.push(`plugin not registered with the bridge: ${name}`);
  if (!settings.includes(`node_modules/${name}/android`))
    problems.push(`plugin not in the Gradle build: ${name}`);
}
for (const name of registered) {
  if (!nativePlugins.includes(name)) problems.push(`plugin registered but not a dependency: ${name}`);
}

// The shell's settings reached the project.
const configPath = join(assets, 'capacitor.config.json');
const config = existsSync(configPath) ? JSON.parse(readFileSync(configPath, 'utf8')) : {};
if (config.appId !== 'app.pellwick.tasks' || config.appName !== 'Pellwick' || config.webDir !== 'dist')
  problems.push('capacitor.config.json in the Android project is missing or not this app');

if (problems.length > 0) {
  console.error(`The Android project is not in step with the build:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `Android project: ${filesUnder(dist).length} web assets and ${nativePlugins.length} plugins in place.`,
);
