// The phone-build check of npm test: the native projects are generated with every config plugin, and
// the Android and iOS bundles compile, each holding only the native packages its platform links.
import { spawnSync } from 'node:child_process';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export const PHONE_PLATFORMS = ['android', 'ios'];

/** Build settings of the check: identifiers shaped like real ones, so that every plugin takes part. */
export const CHECK_SETTINGS = {
  EXPO_PUBLIC_IOS_CLIENT_ID: '123456789012-check.apps.googleusercontent.com',
  EXPO_PUBLIC_WEB_CLIENT_ID: '123456789012-checkweb.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234567890123456',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
};

/** What the generated projects must hold once the sign-in plugins have run, per file. */
export const PREBUILD_MARKS = [
  ['android/app/src/main/res/values/strings.xml', CHECK_SETTINGS.EXPO_PUBLIC_FACEBOOK_APP_ID],
  ['android/app/src/main/AndroidManifest.xml', 'com.facebook.sdk.ClientToken'],
  ['ios/Quenvor/Info.plist', 'com.googleusercontent.apps.123456789012-check'],
  ['ios/Quenvor/Info.plist', `fb${CHECK_SETTINGS.EXPO_PUBLIC_FACEBOOK_APP_ID}`],
];

/** The only usage texts the iPhone build asks for: what the app uses. */
export const IOS_USAGE_KEYS = ['NSLocationWhenInUseUsageDescription', 'NSPhotoLibraryUsageDescription'];
/** Android permissions nothing in the app uses, which a library or the template would add. */
export const ANDROID_UNUSED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.CAMERA',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
];
/** The app's main colour, the background of its icon. */
export const ICON_COLOUR = [0x42, 0x77, 0xb9];

/** The usage-description keys of an Info.plist and their texts. */
export function usageTexts(plist) {
  const found = {};
  for (const m of plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)) found[m[1]] = m[2];
  return found;
}

/** The permissions an AndroidManifest.xml asks for, leaving out those a `tools:node="remove"` takes away. */
export function requestedPermissions(manifest) {
  const asked = new Set();
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[0])?.[1];
    if (name && !/tools:node="remove"/.test(m[0])) asked.add(name);
  }
  return asked;
}

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into its pixels. */
export function decodePng(buffer) {
  const width = buffer.readUInt32BE(16);
  const height = buffer.readUInt32BE(20);
  const depth = buffer[24];
  const colour = buffer[25];
  if (depth !== 8 || (colour !== 2 && colour !== 6) || buffer[28] !== 0) throw new Error('not an 8-bit RGB or RGBA PNG');
  const channels = colour === 6 ? 4 : 3;
  const chunks = [];
  for (let at = 8; at + 8 <= buffer.length; ) {
    const length = buffer.readUInt32BE(at);
    if (buffer.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(buffer.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      pixels[y * stride + x] = (v + predicted) & 0xff;
    }
  }
  return { width, height, pixel: (fx, fy) => [...pixels.subarray(Math.floor(fy * height) * stride + Math.floor(fx * width) * channels).subarray(0, channels)] };
}

const near = (rgb, want) => want.every((v, i) => Math.abs(rgb[i] - v) <= 8);

/**
 * What keeps the generated projects from the stores: a usage text the app does not need or in English,
 * a permission nothing uses, the template's icon or splash picture instead of the app's.
 */
export function storeFaults(project) {
  const faults = [];
  const read = (file) => fs.readFileSync(path.join(project, file));
  const usage = usageTexts(read('ios/Quenvor/Info.plist').toString('utf8'));
  for (const key of Object.keys(usage)) if (!IOS_USAGE_KEYS.includes(key)) faults.push(`Info.plist asks for ${key}, which the app does not use`);
  for (const key of IOS_USAGE_KEYS) {
    if (!usage[key]) faults.push(`Info.plist has no ${key}`);
    else if (/\bAllow\b|\$\(PRODUCT_NAME\)/.test(usage[key])) faults.push(`Info.plist ${key} is the library's English default: ${usage[key]}`);
  }
  const asked = requestedPermissions(read('android/app/src/main/AndroidManifest.xml').toString('utf8'));
  for (const name of ANDROID_UNUSED_PERMISSIONS) if (asked.has(name)) faults.push(`AndroidManifest.xml asks for ${name}, which the app does not use`);
  // the app's pictures: its colour around a white flame, on the icon and on the splash logo
  const pictures = [
    ['ios/Quenvor/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png', 0.05, 0.05],
    ['ios/Quenvor/Images.xcassets/SplashScreenLogo.imageset/image@3x.png', 0.2, 0.5],
    ['android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png', 0.3, 0.5],
  ];
  for (const [file, x, y] of pictures) {
    const png = decodePng(read(file));
    if (!near(png.pixel(x, y), ICON_COLOUR) || !near(png.pixel(0.55, 0.45), [255, 255, 255])) faults.push(`${file} is not the app's own picture`);
  }
  const colours = read('android/app/src/main/res/values/colors.xml').toString('utf8');
  if (!/name="iconBackground">#4277B9</i.test(colours)) faults.push("Android's adaptive icon is not on the app's colour");
  return faults;
}

/** The package a bundled file comes from ("@scope/name" or "name"), or null for the app's own files. */
export function packageOfSource(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  if (!parts[0]) return null;
  return parts[0].startsWith('@') ? (parts[1] ? `${parts[0]}/${parts[1]}` : null) : parts[0];
}

export function packagesOfSourceMap(map) {
  const found = new Set();
  for (const source of Array.isArray(map?.sources) ? map.sources : []) {
    const name = typeof source === 'string' ? packageOfSource(source) : null;
    if (name) found.add(name);
  }
  return found;
}

/**
 * The native packages a platform's bundle imports although that platform does not link them: a
 * package counts as native when some platform links it.
 */
export function misplacedNativePackages(bundled, linkedByPlatform) {
  const native = new Set(Object.values(linkedByPlatform).flatMap((s) => [...s]));
  const faults = [];
  for (const [platform, packages] of Object.entries(bundled)) {
    const linked = linkedByPlatform[platform] ?? new Set();
    for (const name of [...packages].sort()) {
      if (native.has(name) && !linked.has(name)) faults.push({ platform, name });
    }
  }
  return faults;
}

function runOrThrow(root, args, env, what) {
  const res = spawnSync('npx', args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (res.error) throw res.error;
  if (res.status !== 0) {
    throw new Error(`${what} failed (exit ${res.status}):\n${(res.stdout ?? '').slice(-4000)}\n${(res.stderr ?? '').slice(-4000)}`);
  }
  return res.stdout;
}

/** The packages autolinking puts into a platform's native build: React Native libraries and Expo modules. */
export function linkedPackages(root, platform, env = process.env) {
  const libraries = JSON.parse(
    runOrThrow(root, ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'], env, `autolinking (${platform})`),
  );
  const modules = JSON.parse(runOrThrow(root, ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'], env, `Expo modules (${platform})`));
  return new Set([...Object.keys(libraries.dependencies ?? {}), ...(modules.modules ?? []).map((m) => m.packageName)]);
}

const HERMESC_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };

/** Whether the Hermes compiler that the export uses runs on this machine. */
export function hermesCompilerRuns(root) {
  const dir = HERMESC_DIRS[process.platform];
  if (!dir) return false;
  const exe = path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  if (!fs.existsSync(exe)) return false;
  const res = spawnSync(exe, ['-version'], { encoding: 'utf8', timeout: 30_000 });
  return res.status === 0;
}

// what the generated projects are made from; the rest of the tree is linked in unchanged
const SKIPPED = new Set(['.git', 'node_modules', 'android', 'ios', 'dist', 'web-build', '.expo', '.data', 'server-data', 'coverage', 'tmp']);

/** A throw-away copy of the project for the native projects to be written into. */
function projectCopy(root, into) {
  for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue;
    const from = path.join(root, entry.name);
    if (entry.isDirectory()) fs.symlinkSync(from, path.join(into, entry.name), 'dir');
    else if (entry.isFile()) fs.copyFileSync(from, path.join(into, entry.name));
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

const seconds = (since) => ((Date.now() - since) / 1000).toFixed(1);

/** Runs the whole check; throws with what went wrong. Everything it writes goes to a temporary folder. */
export function phoneBuildCheck(root, log = console.log) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quenvor-phone-'));
  const env = { ...process.env, ...CHECK_SETTINGS, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  try {
    let since = Date.now();
    const project = path.join(work, 'project');
    fs.mkdirSync(project);
    projectCopy(root, project);
    runOrThrow(project, ['expo', 'prebuild', '--no-install', '--platform', 'all'], env, 'expo prebuild');
    for (const [file, mark] of PREBUILD_MARKS) {
      const text = fs.readFileSync(path.join(project, file), 'utf8');
      if (!text.includes(mark)) throw new Error(`expo prebuild: ${file} lacks "${mark}": a config plugin did not run`);
    }
    const unready = storeFaults(project);
    if (unready.length > 0) throw new Error(`expo prebuild: the generated projects are not ready for the stores:\n  ${unready.join('\n  ')}`);
    log(`prebuild android and ios: ${seconds(since)} s`);

    since = Date.now();
    const bytecode = hermesCompilerRuns(root);
    if (!bytecode) log('The Hermes compiler does not run on this machine: the bundles are checked as plain JavaScript.');
    const out = path.join(work, 'export');
    const args = ['expo', 'export', ...PHONE_PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', out, '--source-maps'];
    runOrThrow(root, bytecode ? args : [...args, '--no-bytecode'], env, 'expo export');
    const bundled = {};
    for (const platform of PHONE_PLATFORMS) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
      const bundle = files.find((f) => f.endsWith(bytecode ? '.hbc' : '.js'));
      const map = files.find((f) => f.endsWith('.map'));
      if (!bundle || !map) throw new Error(`expo export: no ${bytecode ? 'Hermes bytecode' : 'JavaScript'} bundle for ${platform} in ${dir}`);
      bundled[platform] = packagesOfSourceMap(JSON.parse(fs.readFileSync(path.join(dir, map), 'utf8')));
    }
    log(`export android and ios${bytecode ? ' (Hermes bytecode)' : ''}: ${seconds(since)} s`);

    const linked = Object.fromEntries(PHONE_PLATFORMS.map((p) => [p, linkedPackages(root, p, env)]));
    const faults = misplacedNativePackages(bundled, linked);
    if (faults.length > 0) {
      throw new Error(
        `Native packages imported on a platform that does not link them:\n${faults.map((f) => `  ${f.platform}: ${f.name}`).join('\n')}\n` +
          'Import them from a platform file (x.android.tsx, x.ios.tsx, x.web.tsx) of app/platform.',
      );
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
