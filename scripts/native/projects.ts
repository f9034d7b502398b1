// Readers for the generated native projects, for the checks in projects.test.ts: the plugin list as
// `cap ls` computes it, Info.plist and entitlements, the Android manifest as the build merges it,
// and the plugin lists `cap sync` writes into Package.swift and the Gradle files.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const read = (path: string) => readFileSync(join(root, path), 'utf8');

// ---- the CLI's own view --------------------------------------------------------------------------

/** A plugin as the Capacitor CLI describes it (the fields used here). */
export interface CliPlugin {
  id: string;
  version: string;
  rootPath: string;
  ios?: { name: string; path: string };
  android?: { path: string };
}

interface CliConfig {
  app: { appId: string; appName: string; extConfig: { plugins?: Record<string, Record<string, unknown>>; experimental?: { ios?: { spm?: { packageOptions?: Record<string, { symlink?: boolean }> } } } } };
  ios: { name: string };
  android: { name: string };
}

// The modules behind `cap ls`, loaded in-process: the test reads exactly the CLI's plugin discovery
// without starting the CLI (and its version and usage-data checks) as a child.
const cliRequire = createRequire(join(root, 'node_modules', '@capacitor', 'cli', 'package.json'));
const cli = {
  config: cliRequire('./dist/config') as { loadConfig(): Promise<CliConfig> },
  plugin: cliRequire('./dist/plugin') as { getPlugins(c: CliConfig, platform: string): Promise<CliPlugin[]>; getPluginType(p: CliPlugin, platform: string): number },
  ios: cliRequire('./dist/ios/common') as { getIOSPlugins(all: CliPlugin[]): Promise<CliPlugin[]> },
  android: cliRequire('./dist/android/common') as { getAndroidPlugins(all: CliPlugin[]): Promise<CliPlugin[]> },
};

export const loadCliConfig = () => cli.config.loadConfig();

/** The Capacitor plugins `cap ls <platform>` lists (Cordova plugins aside). */
export async function listPlugins(config: CliConfig, platform: 'ios' | 'android'): Promise<CliPlugin[]> {
  const all = await cli.plugin.getPlugins(config, platform);
  const forPlatform = platform === 'ios' ? await cli.ios.getIOSPlugins(all) : await cli.android.getAndroidPlugins(all);
  return forPlatform.filter((p) => cli.plugin.getPluginType(p, platform) === 0);
}

/** The dependencies of package.json that carry native code for Capacitor. */
export function nativeDependencies(): string[] {
  const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(pkg.dependencies).filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    const capacitor = (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { ios?: unknown; android?: unknown } }).capacitor;
    return Boolean(capacitor?.ios || capacitor?.android);
  });
}

// ---- XML ----------------------------------------------------------------------------------------

/** Needs a DOMParser: the test runs in the jsdom environment. */
export function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const error = doc.querySelector('parsererror');
  if (error) throw new Error(`not well-formed XML: ${error.textContent}`);
  return doc;
}
const children = (el: Element, tag?: string) => [...el.children].filter((c) => !tag || c.tagName === tag);

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const items = children(el);
      for (let i = 0; i < items.length; i += 2) out[items[i].textContent ?? ''] = plistValue(items[i + 1]);
      return out;
    }
    case 'array':
      return children(el).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}

/** A property list file (Info.plist, entitlements) as a plain object. */
export function readPlist(path: string): Record<string, PlistValue> {
  const doc = parseXml(read(path));
  const top = doc.querySelector('plist > dict');
  if (!top) throw new Error(`${path} holds no top-level <dict>`);
  return plistValue(top) as Record<string, PlistValue>;
}

// ---- the Android manifest as merged ---------------------------------------------------------------

export interface ManifestComponent {
  kind: string;
  name: string;
  from: string;
  attributes: Record<string, string>;
  actions: string[];
  categories: string[];
  meta: Record<string, string>;
}

export interface MergedManifest {
  permissions: Set<string>;
  components: ManifestComponent[];
  querySchemes: Set<string>;
}

const COMPONENTS = ['activity', 'activity-alias', 'provider', 'service', 'receiver'];

/**
 * The app's AndroidManifest.xml together with the manifests of the plugins, as the manifest merger
 * combines them: permissions and components of all, less what the app marks `tools:node="remove"`.
 */
export function mergedManifest(appManifest: string, plugins: CliPlugin[]): MergedManifest {
  const sources = [{ from: 'app', path: appManifest, pkg: 'com.norvane.mobile' }];
  for (const plugin of plugins) {
    if (!plugin.android) continue;
    const path = join(plugin.rootPath, plugin.android.path, 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const gradle = readFileSync(join(plugin.rootPath, plugin.android.path, 'build.gradle'), 'utf8');
    const pkg = /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ?? '';
    sources.push({ from: plugin.id, path: relative(root, path), pkg });
  }
  const permissions = new Set<string>();
  const removed = new Set<string>();
  const components: ManifestComponent[] = [];
  const querySchemes = new Set<string>();
  for (const source of sources) {
    const doc = parseXml(read(source.path));
    const manifest = doc.documentElement;
    // Relative class names (".Foo") belong to the declaring module's namespace.
    const qualify = (name: string) => (name.startsWith('.') ? source.pkg + name : name);
    for (const perm of children(manifest, 'uses-permission')) {
      const name = perm.getAttribute('android:name') ?? '';
      if (perm.getAttribute('tools:node') === 'remove') removed.add(name);
      else permissions.add(name);
    }
    for (const intent of [...doc.querySelectorAll('queries > intent')]) {
      for (const data of children(intent, 'data')) querySchemes.add(data.getAttribute('android:scheme') ?? '');
    }
    for (const app of children(manifest, 'application')) {
      for (const el of children(app).filter((c) => COMPONENTS.includes(c.tagName))) {
        const attributes = Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]));
        const filters = children(el, 'intent-filter');
        components.push({
          kind: el.tagName,
          name: qualify(el.getAttribute('android:name') ?? ''),
          from: source.from,
          attributes,
          actions: filters.flatMap((f) => children(f, 'action').map((a) => a.getAttribute('android:name') ?? '')),
          categories: filters.flatMap((f) => children(f, 'category').map((a) => a.getAttribute('android:name') ?? '')),
          meta: Object.fromEntries(children(el, 'meta-data').map((m) => [m.getAttribute('android:name') ?? '', m.getAttribute('android:resource') ?? m.getAttribute('android:value') ?? ''])),
        });
      }
    }
  }
  for (const name of removed) permissions.delete(name);
  return { permissions, components, querySchemes };
}

// ---- the plugin lists cap sync writes --------------------------------------------------------------

/** The local Swift packages of ios/App/CapApp-SPM/Package.swift: name and the folder it points to. */
export function spmPackages(): { name: string; path: string }[] {
  const text = read('ios/App/CapApp-SPM/Package.swift');
  return [...text.matchAll(/\.package\(name:\s*"([^"]+)",\s*path:\s*"([^"]+)"\)/g)].map(([, name, path]) => ({ name, path }));
}

/** The products the CapApp-SPM target depends on. */
export function spmProducts(): string[] {
  const text = read('ios/App/CapApp-SPM/Package.swift');
  return [...text.matchAll(/\.product\(name:\s*"([^"]+)"/g)].map(([, name]) => name);
}

/** The Gradle projects of android/capacitor.settings.gradle: project name and its folder relative to android/. */
export function gradleProjects(): { project: string; dir: string }[] {
  const text = read('android/capacitor.settings.gradle');
  return [...text.matchAll(/project\('(:[^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g)].map(([, project, dir]) => ({ project, dir }));
}

/** The plugin projects android/app/capacitor.build.gradle compiles into the app. */
export function gradleDependencies(): string[] {
  const text = read('android/app/capacitor.build.gradle');
  return [...text.matchAll(/implementation project\('(:[^']+)'\)/g)].map(([, project]) => project);
}

/** Where a path written into a generated project points, relative to the repository. */
export const fromProject = (projectDir: string, path: string) => relative(root, resolve(root, projectDir, path));
