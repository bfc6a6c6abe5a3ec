import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import { existsSync } from 'node:fs';
import path from 'node:path';

const SRC = path.resolve('src');

/** The folder under src/ that an import of `file` reaches, or null outside src/ or for a package. */
function importedFolder(file, spec) {
  if (spec.startsWith('@/')) return spec.slice(2);
  if (!spec.startsWith('.')) return null;
  const target = path.relative(SRC, path.resolve(path.dirname(file), spec));
  return target.startsWith('..') ? null : target.split(path.sep).join('/');
}

/** Capacitor and its plugins: only the platform ports import them. */
const PLUGIN = /^(@capacitor(-[\w-]+)?\/|@[\w-]+\/capacitor-|capacitor-)/;

/** The page folder (under app/modules/) that a path under src/ belongs to, or null. */
function pageOf(target) {
  const m = /^app\/modules\/([^/]+)\//.exec(target);
  return m ? m[1] : null;
}

/** The page-to-page imports that stay, each narrowed to one file and given its reason. */
const PAGE_EDGES = [
  {
    // The tabs sit inside the main frame and read its user, unread count and version from its controller.
    from: ['init', 'mine', 'start', 'todo', 'seal'],
    to: 'app/modules/main/controllers/MainController',
  },
  {
    // The seal page re-makes the tube page's controller before it opens "/ble" again: the navigator names it by its type.
    from: ['seal'],
    to: 'app/modules/ble/controllers/BleController',
  },
];
const allowedEdge = (page, target) => PAGE_EDGES.some((e) => e.from.includes(page) && target.replace(/\.tsx?$/, '') === e.to);

/** Which folders a layer may not import from: the layer's own code never reaches upward. */
const LAYERS = [
  ...['core', 'manager', 'mqtt', 'socket', 'outbox', 'logreport', 'storage', 'paging', 'shared', 'entity', 'ext', 'media'].map((f) => ({
    from: `app/${f}/`,
    forbidden: ['app/modules/', 'app/routes/'],
    why: 'the context, links and services sit below the pages: a page tells them what it needs',
  })),
  { from: 'network/', forbidden: ['app/'], why: 'the network layer does not depend on the app' },
  { from: 'platform/', forbidden: ['app/', 'network/'], why: 'platform ports depend on nothing above them' },
  { from: 'log/', forbidden: ['app/', 'network/', 'platform/'], why: 'logging sits below every layer' },
  ...['Settings.ts', 'flavors.ts'].map((f) => ({
    from: f,
    forbidden: ['app/', 'network/', 'platform/', 'log/'],
    why: 'the build settings sit below every layer',
  })),
];

/**
 * Code that never draws: page controllers, the links and services, the app context's own parts,
 * the network and the platform ports. It imports no React, antd-mobile or widget, and no view.
 */
const PLAIN = [
  /(^|\/)controllers\//,
  /^app\/(manager|mqtt|socket|outbox|logreport|storage|shared|entity|ext)\//,
  /^app\/paging\/[^/]+\.ts$/,
  /^app\/core\/[^/]+\.ts$/,
  /^app\/(linkParts|links)\.ts$/,
  /^(network|platform|log)\//,
];
/** The view side of app/core beside its .tsx files: the hook that gives a view its controller. */
const VIEW_SIDE = ['app/core/useController.ts'];
/** The types that code which never draws may still name, each narrowed to one file and given its reason. */
const DRAWING_TYPE_EDGES = [
  // The context carries the dialog layer's host for the widgets and the back action; controllers ask `dialogs`.
  { from: 'app/core/AppContext.ts', to: 'app/core/DialogHost' },
];
const allowedDrawingType = (file, target, node) =>
  node.importKind === 'type' && DRAWING_TYPE_EDGES.some((e) => e.from === file && target.replace(/\.tsx?$/, '') === e.to);
const isPlain = (file) => !/\.test\.tsx?$/.test(file) && !VIEW_SIDE.includes(file) && PLAIN.some((p) => p.test(file));
/** The packages that draw. */
const DRAWING = /^(react|react-dom|antd-mobile|mobx-react-lite)(\/|$)/;
/** Whether an import of `target` (a path under src/) loads a .tsx module. */
const isTsx = (target) =>
  target.endsWith('.tsx') || existsSync(path.join(SRC, `${target}.tsx`)) || existsSync(path.join(SRC, target, 'index.tsx'));

const layers = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      climb: 'Import "{{spec}}" climbs three folders or more: write it from the source root, "@/{{target}}".',
      upward: 'Import of "{{spec}}" reaches {{target}}: {{why}}.',
      view: 'A controller does not import a view ("{{spec}}"); push the page by its route name.',
      plugin: 'Import of the plugin "{{spec}}" outside src/platform: reach it through a platform port.',
      draws:
        'Controllers, links and services never draw: no import of "{{spec}}" ({{what}}); ask the context (its dialogs, its toast) or tell the page.',
      page: 'A page imports no other page ("{{spec}}" is in modules/{{other}}): move what both use to app/shared or a widget.',
      port: 'A page reaches the platform port "{{name}}" beside the app context: ask the context\'s devices part.',
    },
  },
  create(context) {
    const file = path.relative(SRC, context.filename).split(path.sep).join('/');
    if (file.startsWith('..')) return {};
    const layer = LAYERS.find((l) => file.startsWith(l.from));
    const isController = /(^|\/)controllers\//.test(file);
    const plain = isPlain(file);
    const page = pageOf(file);
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string') return;
      if (PLUGIN.test(spec) && !file.startsWith('platform/')) context.report({ node, messageId: 'plugin', data: { spec } });
      if (plain && DRAWING.test(spec)) context.report({ node, messageId: 'draws', data: { spec, what: 'a drawing package' } });
      const target = importedFolder(context.filename, spec);
      if (target === null) return;
      if (plain && target.startsWith('app/widget/')) context.report({ node, messageId: 'draws', data: { spec, what: 'a widget' } });
      else if (plain && isTsx(target) && !allowedDrawingType(file, target, node))
        context.report({ node, messageId: 'draws', data: { spec, what: 'a .tsx module' } });
      const other = pageOf(target);
      if (page && other && other !== page && !allowedEdge(page, target)) context.report({ node, messageId: 'page', data: { spec, other } });
      if (page && target.startsWith('platform/') && node.importKind !== 'type') {
        for (const s of node.specifiers ?? []) {
          const name = s.type === 'ImportSpecifier' ? s.imported.name : null;
          if (name && /Port$/.test(name) && s.importKind !== 'type') context.report({ node, messageId: 'port', data: { name } });
        }
      }
      if (/^(\.\.\/){3,}/.test(spec)) context.report({ node, messageId: 'climb', data: { spec, target } });
      if (layer) {
        const hit = layer.forbidden.find((f) => target.startsWith(f));
        if (hit) context.report({ node, messageId: 'upward', data: { spec, target: `src/${hit}`, why: layer.why } });
      }
      if (isController && /(^|\/)views\//.test(target)) context.report({ node, messageId: 'view', data: { spec } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

/** Page controllers and what pages share reach the service only through the request helper (`app.request`). */
const throughRequest = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { api: 'A page calls the service through the request helper: `app.request((api) => api.…)`, not the clients in `Api`.' },
  },
  create(context) {
    const file = path.relative(SRC, context.filename).split(path.sep).join('/');
    if (!/^app\/(modules|shared)\//.test(file) || /\.test\.tsx?$/.test(file)) return {};
    return {
      MemberExpression(node) {
        if (!node.computed && node.property.type === 'Identifier' && node.property.name === 'Api')
          context.report({ node, messageId: 'api' });
      },
    };
  },
};

/** CSS properties that take a plain number without a unit. */
const UNITLESS = new Set(['flex', 'flexGrow', 'flexShrink', 'opacity', 'zIndex', 'lineHeight', 'fontWeight', 'order']);

/** A page's inline sizes are design units through `u()` (rem), never pixels; a 0 or a 1px hairline is no size. */
const designUnits = {
  meta: { type: 'problem', schema: [], messages: { px: 'A page sizes in design units: `u({{units}})`, not "{{text}}".' } },
  create(context) {
    const file = path.relative(SRC, context.filename).split(path.sep).join('/');
    if (!/^app\/modules\/.*\.tsx$/.test(file) || /\.test\.tsx$/.test(file)) return {};
    const inStyle = (node) => {
      for (let n = node.parent; n; n = n.parent) if (n.type === 'JSXAttribute') return n.name.name === 'style';
      return false;
    };
    return {
      Property(node) {
        const v = node.value;
        if (v.type !== 'Literal' || !inStyle(node)) return;
        const key = node.key.type === 'Identifier' ? node.key.name : String(node.key.value);
        const px = typeof v.value === 'string' ? /^(\d+(?:\.\d+)?)px$/.exec(v.value.trim()) : null;
        const n = px ? Number(px[1]) : typeof v.value === 'number' && !UNITLESS.has(key) ? v.value : null;
        if (n !== null && n > 1) context.report({ node: v, messageId: 'px', data: { units: String(n * 2), text: String(v.value) } });
      },
    };
  },
};

const SECRET_NAME = /token|password|passwd|pwd|secret/i;
const LOGGING_CALL = /^(log|logLine|logWarn|logError|logFailure|print|debug|info|warn|error|trace)$/;
const MASKING_CALL = /^mask/;

function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier') return callee.property.name;
  return null;
}

function isConsoleCall(callee) {
  return callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'console';
}

/** The names of secret-like values that reach the logged text unmasked. */
function secretNames(node, out = []) {
  if (!node || typeof node.type !== 'string') return out;
  if (node.type === 'CallExpression' && MASKING_CALL.test(calleeName(node.callee) ?? '')) return out;
  if (node.type === 'Identifier' && SECRET_NAME.test(node.name)) out.push(node.name);
  if (node.type === 'MemberExpression') {
    if (!node.computed && node.property.type === 'Identifier' && SECRET_NAME.test(node.property.name)) out.push(node.property.name);
    secretNames(node.object, out);
    if (node.computed) secretNames(node.property, out);
    return out;
  }
  if (node.type === 'Property') {
    secretNames(node.value, out);
    return out;
  }
  for (const [key, value] of Object.entries(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range') continue;
    if (Array.isArray(value)) value.forEach((v) => secretNames(v, out));
    else if (value && typeof value === 'object') secretNames(value, out);
  }
  return out;
}

const noLoggedSecrets = {
  meta: { type: 'problem', schema: [], messages: { secret: '"{{name}}" looks like a secret: mask it (maskSecrets) before it is logged.' } },
  create(context) {
    return {
      CallExpression(node) {
        const name = calleeName(node.callee);
        if (!isConsoleCall(node.callee) && !(node.callee.type === 'Identifier' && LOGGING_CALL.test(name ?? ''))) return;
        for (const arg of node.arguments)
          for (const secret of new Set(secretNames(arg))) context.report({ node: arg, messageId: 'secret', data: { name: secret } });
      },
    };
  },
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'ios', 'test-results', 'coverage', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: {
      'react-hooks': reactHooks,
      'simple-import-sort': simpleImportSort,
      app: { rules: { layers, 'no-logged-secrets': noLoggedSecrets, 'through-request': throughRequest, 'design-units': designUnits } },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react-hooks/exhaustive-deps': 'warn',
      // Packages, then the source root, then relative paths; side-effect imports (styles) stay last so the cascade keeps its order.
      'simple-import-sort/imports': ['error', { groups: [['^node:'], ['^@?\\w'], ['^@/'], ['^\\.'], ['^\\u0000']] }],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'app/layers': 'error',
      'app/no-logged-secrets': 'error',
      'app/through-request': 'error',
      'app/design-units': 'error',
      // The app context makes the long-lived parts; a class never hands out a process-wide instance of itself.
      'no-restricted-syntax': [
        'error',
        {
          selector: ':matches(PropertyDefinition, MethodDefinition)[static=true][key.name=/^(single|instance|getInstance)$/]',
          message: 'No process-wide instance: the app context makes this part and hands it out.',
        },
        {
          selector: 'PropertyDefinition[static=true][readonly=false]',
          message: 'No process-wide state in a static field: the part that needs it owns it, or takes it in its constructor.',
        },
      ],
    },
  },
  {
    // Tests may reach across layers to wire what they check.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'app/layers': 'off' },
  },
);
