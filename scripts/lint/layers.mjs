// ESLint rule that holds the one-way layout of src/: each folder imports only the layers below it,
// and a feature reaches another feature only through that feature's index.ts.
import path from 'node:path';

/** The feature folders: screens with their services and slices. */
export const FEATURES = ['signin', 'home', 'messaging', 'registration', 'search', 'benefits', 'claims', 'pharmacy', 'activity', 'account'];

/**
 * Spread into the lists for features and for src/main.tsx, so a name added here opens that folder
 * to both at once. Feature names stay out: check() decides imports between features in a branch of
 * its own.
 */
const SHARED = ['core', 'cobrand', 'ui', 'platform', 'store', 'settings', 'theme'];

/** What each layer may import besides itself. */
export const ALLOWED = {
  platform: ['settings'],
  settings: [],
  theme: [],
  store: ['core', ...FEATURES], // the usual Redux pair: the store combines the features' slices
  core: ['platform', 'store', 'settings'],
  cobrand: ['core', 'platform', 'store', 'settings', 'theme'],
  ui: ['core', 'cobrand', 'platform', 'store', 'settings', 'theme'],
  feature: SHARED,
  app: ['core', 'cobrand', 'ui', 'platform', 'store', 'settings', 'theme', ...FEATURES],
  main: ['app', ...SHARED],
};

/**
 * Keyed by the same layer names as ALLOWED; check() appends the entry to its refusal, so a changed
 * ALLOWED list needs its sentence here changed too.
 */
const WHY = {
  platform: 'src/platform knows no screen, session or feature: it may import only src/settings.ts and itself.',
  settings: 'src/settings.ts imports nothing of the app.',
  theme: 'src/theme holds styles and images only.',
  store: 'src/store may import src/core and the features\' slices only.',
  core: 'src/core may import only src/platform, src/store, src/settings.ts and itself (features and the shell build on core, not the other way).',
  cobrand: 'src/cobrand may import src/core, src/platform, src/store, src/settings.ts and src/theme.',
  ui: 'src/ui may import src/core, src/cobrand, src/platform, src/store, src/settings.ts and src/theme, never a feature or the shell.',
  feature: 'a feature may import src/core, src/ui, src/cobrand, src/platform, src/store, src/settings.ts, src/theme, and other features only through their index.ts; never the shell (src/app).',
  app: 'the shell (src/app) composes features through their index.ts.',
  main: 'src/main.tsx starts the shell.',
};

/** The layer of a file under src/ ("feature:<name>" for features), or null outside src/. */
export function layerOf(file, srcDir) {
  // A path outside src/ comes out starting with `..`, or absolute when it lies on another Windows
  // drive.
  const rel = path.relative(srcDir, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const [first] = rel.split(path.sep);
  // Stripping the ending lets a file directly in src/ match by name, whether written with its
  // extension or not: `src/settings`, `src/settings.ts` and `src/settings.test.ts` all give
  // `settings`.
  const name = first.replace(/(\.test)?\.(ts|tsx)$/, '');
  if (name === 'main') return { layer: 'main', feature: null };
  if (name === 'settings') return { layer: 'settings', feature: null };
  if (FEATURES.includes(name)) return { layer: 'feature', feature: name };
  // Any other first segment becomes its own layer; one without an ALLOWED entry may import nothing
  // under src/ but itself.
  return { layer: name, feature: null };
}

const isTestFile = (file) => /\.test\.tsx?$/.test(file);

/** Why `target` may not be imported from `file`, or null when the import is allowed. */
export function check(file, target, srcDir) {
  const root = path.dirname(srcDir);
  const from = layerOf(file, srcDir);
  if (!from) return null;
  const targetRel = path.relative(root, target);
  const top = targetRel.split(path.sep)[0];
  // These folders lie outside src/, where layerOf() gives null and the import would pass, so they
  // are judged before it. The server is refused to test files as well.
  if (top === 'server') return 'The app never imports the sandbox server: tests reach it through test-support/.';
  if (top === 'test-support' || top === 'e2e') {
    return isTestFile(file) ? null : 'Only tests import test-support/; app code never does.';
  }
  const to = layerOf(target, srcDir);
  if (!to) return null;
  if (from.layer === 'feature' && to.layer === 'feature') {
    if (from.feature === to.feature) return null;
    // What remains below the feature's folder: `../messaging` leaves an empty string and
    // `../messaging/index` leaves `index`, both allowed, while `../messaging/screens/Inbox` leaves
    // an inner path and is refused.
    const inner = path.relative(path.join(srcDir, to.feature), target);
    if (inner === '' || /^index(\.tsx?)?$/.test(inner)) return null;
    return `Import src/${to.feature} through its index.ts: ${WHY.feature}`;
  }
  if (from.layer === to.layer && from.layer !== 'feature') return null;
  // ALLOWED lists features by folder name, not as `feature`, so the lookup needs the name.
  const toName = to.layer === 'feature' ? to.feature : to.layer;
  if ((ALLOWED[from.layer] ?? []).includes(toName)) {
    if (from.layer === 'app' && to.layer === 'feature') {
      const inner = path.relative(path.join(srcDir, to.feature), target);
      if (inner === '' || /^index(\.tsx?)?$/.test(inner)) return null;
      return `The shell imports src/${to.feature} through its index.ts.`;
    }
    // Being listed in ALLOWED is not enough for the store: `../messaging/messagingSlice` passes by
    // its ending, but `../messaging`, the feature's index, does not.
    if (from.layer === 'store' && to.layer === 'feature' && !/Slice(\.tsx?)?$/.test(target)) {
      return 'src/store imports only the features\' slice files.';
    }
    return null;
  }
  return `${from.layer === 'feature' ? `src/${from.feature}` : `src/${from.layer}`} may not import src/${toName}: ${WHY[from.layer] ?? ''}`;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps the imports of src/ pointing one way (shell → features → ui → core → platform).' },
    schema: [],
    messages: { layer: '{{why}}' },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    // src/ is located from ESLint's working directory, so the rule needs ESLint to run with the
    // repository root as its cwd.
    const srcDir = path.join(context.cwd ?? process.cwd(), 'src');
    const verify = (node, source) => {
      // Only relative string specifiers are judged. An export without `from` has a null source, a
      // computed `import()` has no string value, and package names don't start with a dot.
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(filename), source.value);
      const why = check(filename, target, srcDir);
      if (why) context.report({ node: source, messageId: 'layer', data: { why } });
    };
    return {
      ImportDeclaration: (node) => verify(node, node.source),
      ExportNamedDeclaration: (node) => verify(node, node.source),
      ExportAllDeclaration: (node) => verify(node, node.source),
      // Lazy loading is held to the same direction as a static import: `import('../app/routes')`
      // in src/home is refused.
      ImportExpression: (node) => verify(node, node.source),
    };
  },
};

export default { rules: { layers: rule } };
