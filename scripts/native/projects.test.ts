// @vitest-environment jsdom
// The native projects declare what each plugin of package.json needs, and carry every plugin.
// A plugin added without its usage text makes iOS end the app at the first request; one added
// without `npm run native:sync` is missing from the shells.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type CliPlugin,
  type MergedManifest,
  type PlistValue,
  fromProject,
  gradleDependencies,
  gradleProjects,
  listPlugins,
  loadCliConfig,
  mergedManifest,
  nativeDependencies,
  parseXml,
  read,
  readPlist,
  root,
  spmPackages,
  spmProducts,
} from './projects';

type Config = Awaited<ReturnType<typeof loadCliConfig>>;

interface Needs {
  ios?: {
    /** Info.plist usage texts the plugin's calls (or its linked frameworks) require. */
    usage?: string[];
    /** Entitlements with the value they must have. */
    entitlements?: Record<string, PlistValue>;
    /** URL schemes the app must be allowed to query. */
    schemes?: string[];
  };
  android?: {
    permissions?: string[];
    /** Intent actions some merged component must answer. */
    actions?: string[];
    /** Authorities of content providers the plugin hands files through. */
    providers?: string[];
    /** Schemes the app's <queries> must name. */
    schemes?: string[];
  };
}

const LOCATION_IOS = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];
const LOCATION_ANDROID = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
const PUSH: Needs = { ios: { entitlements: { 'aps-environment': 'development' } }, android: { permissions: ['android.permission.POST_NOTIFICATIONS'] } };

/** What each native plugin needs from the shells; a plugin with nothing to declare says so with {}. */
const NEEDS: Record<string, Needs> = {
  '@aparajita/capacitor-biometric-auth': { ios: { usage: ['NSFaceIDUsageDescription'] }, android: { permissions: ['android.permission.USE_BIOMETRIC'] } },
  '@aparajita/capacitor-secure-storage': {},
  '@capacitor-community/fcm': PUSH,
  '@capacitor-community/file-opener': { android: { providers: ['${applicationId}.file.opener.provider'] } },
  '@capacitor-community/privacy-screen': {},
  '@capacitor-firebase/analytics': { android: { permissions: ['android.permission.INTERNET'] } },
  '@capacitor-firebase/crashlytics': {},
  '@capacitor-firebase/performance': {},
  '@capacitor/app': {},
  '@capacitor/app-launcher': { ios: { schemes: ['tel', 'mailto'] }, android: { schemes: ['tel', 'mailto'] } },
  '@capacitor/browser': {},
  '@capacitor/camera': { ios: { usage: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] } },
  '@capacitor/device': {},
  '@capacitor/filesystem': {},
  '@capacitor/geolocation': { ios: { usage: LOCATION_IOS }, android: { permissions: LOCATION_ANDROID } },
  '@capacitor/keyboard': {},
  '@capacitor/preferences': {},
  '@capacitor/push-notifications': PUSH,
  '@capacitor/screen-orientation': {},
  '@capacitor/splash-screen': {},
  '@capacitor/text-zoom': {},
  '@capgo/capacitor-health': {
    ios: { usage: ['NSHealthShareUsageDescription', 'NSHealthUpdateUsageDescription'], entitlements: { 'com.apple.developer.healthkit': true } },
    android: {
      permissions: ['android.permission.health.READ_STEPS'],
      // Health Connect refuses an app without its privacy-policy screen.
      actions: ['androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE', 'android.intent.action.VIEW_PERMISSION_USAGE'],
    },
  },
  '@capgo/inappbrowser': {},
  '@capgo/nativegeocoder': { ios: { usage: LOCATION_IOS }, android: { permissions: LOCATION_ANDROID } },
};

const INFO_PLIST = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

let config: Config;
let plugins: { ios: CliPlugin[]; android: CliPlugin[] };
let info: Record<string, PlistValue>;
let entitlements: Record<string, PlistValue>;
let manifest: MergedManifest;

beforeAll(async () => {
  config = await loadCliConfig();
  plugins = { ios: await listPlugins(config, 'ios'), android: await listPlugins(config, 'android') };
  info = readPlist(INFO_PLIST);
  // Every build configuration of the app target signs with the same entitlements file.
  const files = [...read(PBXPROJ).matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]);
  expect(files.length, 'CODE_SIGN_ENTITLEMENTS in the Debug and Release configurations').toBe(2);
  expect(new Set(files).size).toBe(1);
  entitlements = readPlist(join('ios/App', files[0]));
  manifest = mergedManifest(MANIFEST, plugins.android);
});

describe('what the plugins need from the native projects', () => {
  it('knows the needs of every native plugin in package.json, and of no other', () => {
    expect(Object.keys(NEEDS).sort()).toEqual(nativeDependencies().sort());
  });

  it.each(Object.entries(NEEDS))('%s: iOS usage texts, entitlements and URL schemes', (_plugin, needs) => {
    for (const key of needs.ios?.usage ?? []) {
      const text = info[key];
      expect(typeof text === 'string' ? text.trim() : text, `${key} in Info.plist`).toMatch(/^\S.{19,}$/);
    }
    for (const [key, value] of Object.entries(needs.ios?.entitlements ?? {})) {
      expect(entitlements[key], `entitlement ${key}`).toEqual(value);
    }
    const schemes = (info.LSApplicationQueriesSchemes ?? []) as string[];
    expect(schemes).toEqual(expect.arrayContaining(needs.ios?.schemes ?? []));
  });

  it.each(Object.entries(NEEDS))('%s: Android permissions, components and queries', (_plugin, needs) => {
    for (const permission of needs.android?.permissions ?? []) expect([...manifest.permissions], 'merged permissions').toContain(permission);
    const actions = manifest.components.flatMap((c) => c.actions);
    for (const action of needs.android?.actions ?? []) expect(actions, 'intent actions of merged components').toContain(action);
    const authorities = manifest.components.filter((c) => c.kind === 'provider').map((c) => c.attributes['android:authorities']);
    for (const authority of needs.android?.providers ?? []) expect(authorities, 'merged providers').toContain(authority);
    expect([...manifest.querySchemes]).toEqual(expect.arrayContaining(needs.android?.schemes ?? []));
  });

  it('declares of Health Connect only the step read it uses, with its privacy page', () => {
    const health = [...manifest.permissions].filter((p) => p.startsWith('android.permission.health.'));
    expect(health).toEqual(['android.permission.health.READ_STEPS']);

    const rationale = manifest.components.find((c) => c.actions.includes('androidx.health.ACTION_SHOW_PERMISSIONS_RATIONALE'));
    const usage = manifest.components.find((c) => c.actions.includes('android.intent.action.VIEW_PERMISSION_USAGE'));
    expect(rationale?.attributes['android:exported']).toBe('true');
    expect(usage?.categories).toContain('android.intent.category.HEALTH_PERMISSIONS');
    expect(usage?.attributes['android:permission']).toBe('android.permission.START_VIEW_PERMISSION_USAGE');
    expect(usage?.attributes['android:targetActivity']).toMatch(/PermissionsRationaleActivity$/);

    const strings = parseXml(read('android/app/src/main/res/values/strings.xml'));
    const url = strings.querySelector('string[name="health_connect_privacy_policy_url"]')?.textContent ?? '';
    const asset = /^file:\/\/\/android_asset\/(.+)$/.exec(url)?.[1];
    expect(asset, `${url} is a page shipped with the app`).toBeDefined();
    expect(asset?.startsWith('public/'), 'not inside the synced web build, which cap sync replaces').toBe(false);
    expect(read(join('android/app/src/main/assets', asset ?? ''))).toMatch(/step count/i);
  });

  it('hands saved documents to a PDF viewer through the file opener provider, covering the data and cache folders', () => {
    const provider = manifest.components.find((c) => c.attributes['android:authorities'] === '${applicationId}.file.opener.provider');
    expect(provider?.attributes['android:grantUriPermissions']).toBe('true');
    const resource = provider?.meta['android.support.FILE_PROVIDER_PATHS'].replace('@xml/', '');
    const plugin = plugins.android.find((p) => p.id === '@capacitor-community/file-opener') as CliPlugin;
    const paths = parseXml(readFileSync(join(plugin.rootPath, 'android/src/main/res/xml', `${resource}.xml`), 'utf8'));
    // src/platform/files writes to Directory.Data (files) and Directory.Cache (cache).
    for (const tag of ['files-path', 'cache-path']) expect(paths.querySelector(tag)?.getAttribute('path')).toBe('.');
  });

  it('forwards the APNs registration to the push plugins', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken[\s\S]*?post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/);
    expect(delegate).toMatch(/didFailToRegisterForRemoteNotificationsWithError[\s\S]*?post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/);
  });

  it('keeps the portrait lock on iPad and names only images that exist', () => {
    expect(info.UIRequiresFullScreen).toBe(true);
    const privacyImage = config.app.extConfig.plugins?.PrivacyScreen?.imageName as string;
    expect(existsSync(join(root, 'ios/App/App/Assets.xcassets', `${privacyImage}.imageset`, 'Contents.json'))).toBe(true);
  });

  it('sets an Android minimum no plugin is above', () => {
    const appMin = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read('android/variables.gradle'))?.[1]);
    for (const plugin of plugins.android) {
      const gradle = readFileSync(join(plugin.rootPath, plugin.android?.path ?? 'android', 'build.gradle'), 'utf8');
      // Plugins that follow the app's variable say so; a fixed number is a floor the app must meet.
      const fixed = /minSdk(?:Version)?\s*=?\s*(\d+)\s*$/m.exec(gradle)?.[1];
      if (fixed) expect(appMin, `${plugin.id} needs minSdk ${fixed}`).toBeGreaterThanOrEqual(Number(fixed));
    }
  });
});

describe('plugins in the native projects', () => {
  it('cap ls lists every native plugin of package.json for iOS and for Android', () => {
    const expected = nativeDependencies().sort();
    expect(plugins.ios.map((p) => p.id).sort()).toEqual(expected);
    expect(plugins.android.map((p) => p.id).sort()).toEqual(expected);
  });

  it('the iOS package of the app depends on each of them (else run npm run native:sync)', () => {
    const options = config.app.extConfig.experimental?.ios?.spm?.packageOptions ?? {};
    const expected = plugins.ios.map((p) => ({
      name: p.ios?.name,
      // Linked plugins sit behind a symlink that cap sync makes; the others by their path.
      path: options[p.id]?.symlink ? `symlinks/${p.ios?.name}` : fromProject('', join('node_modules', p.id)),
    }));
    const packages = spmPackages().map(({ name, path }) => ({ name, path: path.startsWith('symlinks/') ? path : fromProject('ios/App/CapApp-SPM', path) }));
    expect(packages.sort((a, b) => a.name.localeCompare(b.name))).toEqual(expected.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')));
    expect(spmProducts()).toEqual(expect.arrayContaining(expected.map((p) => p.name)));
  });

  it('the Android build includes and compiles each of them (else run npm run native:sync)', () => {
    const projects = gradleProjects().filter((p) => p.project !== ':capacitor-android');
    const expected = plugins.android.map((p) => ({ project: `:${p.id.replace('@', '').replace('/', '-')}`, dir: join('node_modules', p.id, p.android?.path ?? '') }));
    const found = projects.map((p) => ({ project: p.project, dir: fromProject('android', p.dir) }));
    const byProject = (a: { project: string }, b: { project: string }) => a.project.localeCompare(b.project);
    expect(found.sort(byProject)).toEqual(expected.sort(byProject));
    expect(gradleDependencies().sort()).toEqual(expected.map((p) => p.project).sort());
  });
});
