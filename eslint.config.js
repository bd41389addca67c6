import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers are kept apart here: the app reaches the platform only through the bridge.
const appBans = {
  patterns: [
    {
      group: ['**/platform/host', '**/platform/host/**'],
      message: 'The app reaches the host only through @bridge.',
    },
    {
      group: ['**/platform/sdk', '**/platform/sdk/**'],
      message: 'The app reaches vendor SDKs only through @bridge.',
    },
    {
      group: ['**/platform/panel', '**/platform/panel/**'],
      message: 'The device panel is not part of the app.',
    },
    {
      group: ['**/backend', '**/backend/**'],
      message: 'The app talks to the backend over the network only.',
    },
  ],
};
const ban = (names, message) => names.map((name) => ({ name, message }));
const http = ban(['axios'], 'Only src/net/ speaks HTTP.');
const mqtt = ban(['mqtt'], 'Only src/realtime/ and the board game speak MQTT.');
const db = ban(['dexie', 'dexie-react-hooks'], 'Only src/storage/ opens the object database.');
// The barrel would bring every component into the chunk of whoever imports one.
const antd = ban(['antd-mobile'], 'Import antd-mobile per component: antd-mobile/es/components/<name>.');

// The layers of src/, lowest first. A file imports only its own layer and the layers before it,
// type imports included (the descriptor's types live in core for this reason).
// - device, storage and net share a rank but import none of each other: each wraps one facility of
//   the host (its channels, stored data, HTTP), so each is faked alone in a test.
// - ui (shared services, dialogs, views, route helpers) sits below realtime and account: account
//   holds the sign-in, profile and pairing pages, drawn with ui's views.
// - realtime sits below account: the user service subscribes to its topics and applies its
//   messages; realtime knows the user only through its own `RealtimeUser` interface.
const LAYERS = [
  ['core'],
  ['device', 'storage', 'net'],
  ['ui'],
  ['realtime'],
  ['account'],
  ['features'],
  ['app'],
];
const RANK = Object.fromEntries(LAYERS.flatMap((dirs, rank) => dirs.map((d) => [d, rank])));
const layerBan = (layer) => {
  const below = Object.keys(RANK).filter((d) => RANK[d] < RANK[layer]);
  const banned = Object.keys(RANK).filter((d) => d !== layer && RANK[d] >= RANK[layer]);
  return {
    regex: `(^|/)(${banned.join('|')})(/|$)`,
    message: `src/${layer}/ imports only ${below.length ? below.join(', ') : 'no other layer'} of src/ (the layer order in eslint.config.js).`,
  };
};
// What each layer may use of the libraries that only one layer speaks.
const libraryBans = { net: [...mqtt, ...db], storage: [...http, ...mqtt], realtime: [...http, ...db] };
const FOUNDATION = LAYERS.flat().filter((d) => d !== 'features' && d !== 'app');
// A feature reaches another feature only through its index.ts (tests also through its testing
// helpers). From a file `depth` folders below src/features/, going up `depth` times lands in
// src/features/.
const viaIndex = (depth) => ({
  regex: `^(\\.\\./){${depth}}(?!\\.)[^/]+/(?!index$)(?!(.+/)?testing$).+`,
  message: 'Another feature is reached only through its index.ts.',
});
const viaSrc = {
  regex: '(^|/)features/[^/]+/(?!index$).+',
  message: 'Another feature is reached only through its index.ts.',
};
const restrict = (paths, patterns = []) => [
  'error',
  { paths: [...antd, ...paths], patterns: [...appBans.patterns, ...patterns] },
];
const featureDepths = [1, 2, 3, 4];
const filesAt = (root, depth) => [`${root}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`];

// Colours are tokens of src/ui/theme: a hex colour written anywhere else is warned about.
const HEX_COLOUR = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_-])/;
const themePlugin = {
  rules: {
    'no-hex-colour': {
      meta: {
        type: 'suggestion',
        messages: { hex: 'Colour {{ value }}: use a token of src/ui/theme (palette).' },
        schema: [],
      },
      create(context) {
        const check = (node, text) => {
          const found = HEX_COLOUR.exec(text);
          if (found) context.report({ node, messageId: 'hex', data: { value: found[0] } });
        };
        return {
          Literal: (node) => typeof node.value === 'string' && check(node, node.value),
          TemplateElement: (node) => check(node, node.value.raw),
        };
      },
    },
  },
};

// A tap's handler hands its work back: the tap guards hold further taps only while a returned
// promise runs, so `onTap={() => void save()}` lets a doubled tap send twice.
const tapsPlugin = {
  rules: {
    'no-void-tap': {
      meta: {
        type: 'problem',
        messages: {
          hidden: 'Return the promise ({{ name }}={() => work()}): `void` hides it from the tap guard.',
        },
        schema: [],
      },
      create(context) {
        return {
          "JSXAttribute[name.name=/^on(Tap|Click)$/] > JSXExpressionContainer > ArrowFunctionExpression > UnaryExpression[operator='void'].body":
            (node) =>
              context.report({
                node,
                messageId: 'hidden',
                data: { name: node.parent.parent.parent.name.name },
              }),
        };
      },
    },
  },
};

// A feature holds its services one way: in the registry (`defineService` in its `compose`,
// `service(key, …)` on first use). Refused: a `static get instance` (and a static field of the
// class's own type behind one), an exported `set…Navigator` / `set…Ports`, and a module-level `let`
// that holds an object or a function. Allowed at module level: primitive state (flags, counters,
// `unknown` values handed between pages), a memoised read (`Promise<…>`: the first call's read
// of static data, shared by later ones) and a mounted debug root (`Root`, `HTMLElement`).
const HOLDER_TYPES_ALLOWED = new Set(['Promise', 'Root', 'HTMLElement']);
const PORT_SETTER = /^set[A-Z]\w*(Navigator|Ports)$/;
const typeName = (node) => (node.type === 'Identifier' ? node.name : typeName(node.right));
/** The type (of an annotation) that holds an object or a function, if any. */
function heldType(type) {
  if (!type) return null;
  switch (type.type) {
    case 'TSTypeReference':
      return HOLDER_TYPES_ALLOWED.has(typeName(type.typeName)) ? null : type;
    case 'TSFunctionType':
    case 'TSConstructorType':
      return type;
    case 'TSUnionType':
    case 'TSIntersectionType':
      return type.types.map(heldType).find(Boolean) ?? null;
    case 'TSTypeLiteral':
      return type.members.map((m) => heldType(m.typeAnnotation?.typeAnnotation)).find(Boolean) ?? null;
    case 'TSArrayType':
      return heldType(type.elementType);
    case 'TSTypeOperator':
      return heldType(type.typeAnnotation);
    default:
      return null;
  }
}
/** The names a type refers to directly, or through a union (`X | null`). */
const namedIn = (type) =>
  type?.type === 'TSUnionType'
    ? type.types.flatMap(namedIn)
    : type?.type === 'TSTypeReference'
      ? [typeName(type.typeName)]
      : [];
const HELD_VALUES = new Set([
  'NewExpression',
  'ArrowFunctionExpression',
  'FunctionExpression',
  'ObjectExpression',
]);
export const servicesPlugin = {
  rules: {
    'registry-only': {
      meta: {
        type: 'problem',
        messages: {
          instance:
            'A static instance: make it a registry service (`serviceKey` beside the class, `service(key, …)`).',
          setter:
            '{{ name }} keeps ports in a module global: define `xDepsKey` in `compose` (`defineService(xDepsKey, () => xDepsOf(ports))`).',
          holder:
            'A module-level `let` holding a service: keep it in the registry (`service(key, …)`, or `defineService` in `compose`).',
        },
        schema: [],
      },
      create(context) {
        const setter = (node, id) => {
          if (id?.type === 'Identifier' && PORT_SETTER.test(id.name))
            context.report({ node: id, messageId: 'setter', data: { name: id.name } });
        };
        const holders = (declaration) => {
          if (declaration?.type !== 'VariableDeclaration' || declaration.kind !== 'let') return;
          for (const d of declaration.declarations) {
            const annotated = d.id.typeAnnotation?.typeAnnotation;
            const held = annotated ? heldType(annotated) : d.init && HELD_VALUES.has(d.init.type);
            if (held) context.report({ node: d, messageId: 'holder' });
          }
        };
        return {
          "MethodDefinition[static=true][kind='get'][key.name='instance']": (node) =>
            context.report({ node: node.key, messageId: 'instance' }),
          PropertyDefinition: (node) => {
            const own = node.parent.parent.id?.name;
            if (
              node.static &&
              !node.readonly &&
              own &&
              namedIn(node.typeAnnotation?.typeAnnotation).includes(own)
            )
              context.report({ node: node.key, messageId: 'instance' });
          },
          'ExportNamedDeclaration > FunctionDeclaration': (node) => setter(node, node.id),
          'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator': (node) =>
            setter(node, node.id),
          ExportSpecifier: (node) => setter(node, node.exported),
          'Program > VariableDeclaration': holders,
          'Program > ExportNamedDeclaration': (node) => holders(node.declaration),
        };
      },
    },
  },
};

// Unit tests wait on a condition (until, waitFor, a marker message) or move a fake clock, never
// sleep for real: `new Promise((r) => setTimeout(r, N))` with N of 10 ms or more is refused.
// Zero-delay yields stay allowed.
const realPauseMessage =
  'Wait for a condition (until, waitFor, a marker) or move a fake clock (withFakeClock, takesFakeTime), not for time.';
const realPause = [
  "NewExpression[callee.name='Promise'] > ArrowFunctionExpression > CallExpression[callee.name='setTimeout'][arguments.1.value>=10]",
  "NewExpression[callee.name='Promise'] > ArrowFunctionExpression > BlockStatement > ExpressionStatement > CallExpression[callee.name='setTimeout'][arguments.1.value>=10]",
].map((selector) => ({ selector, message: realPauseMessage }));
// Fake timers come only through withFakeClock or startFakeClock (src/core/testing.ts), which end
// them with the test: a bare one leaks a fake clock or a set date into the tests after it.
const bareFakeClock = {
  selector:
    "CallExpression[callee.object.name='vi'][callee.property.name=/^(useFakeTimers|useRealTimers|setSystemTime)$/]",
  message: 'Use withFakeClock() or startFakeClock() of src/core/testing.ts (clock.setNow for the date).',
};
const timeRules = [...realPause, bareFakeClock];
const sideEffectFeatureImport = {
  selector: 'ImportDeclaration[specifiers.length=0][source.value=/features/]',
  message: 'A feature module is never imported for its side effects alone.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', '.data', 'e2e/out', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict([...http, ...mqtt, ...db]),
      'no-restricted-globals': [
        'error',
        { name: 'localStorage', message: 'Only src/storage/ touches stored data.' },
        { name: 'sessionStorage', message: 'Only src/storage/ touches stored data.' },
        { name: 'indexedDB', message: 'Only src/storage/ touches stored data.' },
      ],
    },
  },
  ...FOUNDATION.map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': restrict(libraryBans[layer] ?? [...http, ...mqtt, ...db], [layerBan(layer)]),
      ...(layer === 'storage' ? { 'no-restricted-globals': 'off' } : {}),
    },
  })),
  ...featureDepths.map((depth) => ({
    files: filesAt('src/features', depth + 1),
    rules: {
      'no-restricted-imports': restrict(
        [...http, ...mqtt, ...db],
        [viaIndex(depth), viaSrc, layerBan('features')],
      ),
    },
  })),
  ...featureDepths.map((depth) => ({
    files: filesAt('src/features/board-game', depth),
    rules: {
      'no-restricted-imports': restrict([...http, ...db], [viaIndex(depth), viaSrc, layerBan('features')]),
    },
  })),
  // The build leaves out a view or feature module nothing uses (vite.config.ts): none is imported
  // for what it does on import alone.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/features/**'],
    rules: {
      'no-restricted-syntax': ['error', sideEffectFeatureImport],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[specifiers.length=0]:not([source.value=/\\.css$/])',
          message: 'A feature module is never imported for its side effects alone.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...timeRules] },
  },

  {
    // the rule of src/ outside the features, kept for its tests (a later setting replaces it)
    files: ['src/**/*.test.{ts,tsx}'],
    ignores: ['src/features/**'],
    rules: { 'no-restricted-syntax': ['error', sideEffectFeatureImport, ...timeRules] },
  },
  {
    files: ['platform/bridge/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/host/**', '**/sdk/**', '**/panel/**', '**/backend/**'],
              message: 'The bridge depends on nothing.',
            },
          ],
        },
      ],
    },
  },
  {
    // Journeys wait on the app (`settled`, a selector, a condition), never on the clock.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/wait.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'Wait for the app (settled(page), a selector or a condition), not for time.',
        },
        {
          selector: "CallExpression[callee.name='setTimeout']",
          message: 'Wait for the app (settled(page), a selector or a condition), not for time.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/**', '**/*.test.{ts,tsx}', '**/testing.ts'],
    plugins: { theme: themePlugin },
    rules: { 'theme/no-hex-colour': 'warn' },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing.ts'],
    plugins: { services: servicesPlugin },
    rules: { 'services/registry-only': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { taps: tapsPlugin },
    rules: { 'taps/no-void-tap': 'error' },
  },
  prettier,
);
