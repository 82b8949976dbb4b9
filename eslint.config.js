import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

// The layers of src/, lowest first: start-up keys and choices, locale codes;
// platform; records, locale, config; api, realtime; stores; hooks, router,
// live; components; pages. A layer imports only what lies below it. Each rule below
// names the folders a folder must not import from, as `@/x` or a relative
// `../x` alike, with the few modules of them it may still use.
const FROM = String.raw`(?:@/|(?:\.\./)+)`
const layerPattern = (names, allowed) =>
  `^${allowed.length ? `(?!${FROM}(?:${allowed.join('|')})$)` : ''}${FROM}(?:${names.join('|')})(?:/.*)?$`
const forbid = (files, names, message, { allowed = [], packages = [], ignores = [] } = {}) => ({
  files,
  ignores: ['**/*.test.ts', ...ignores],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ regex: layerPattern(names, allowed), message }, ...(packages.length ? [{ group: packages, message }] : [])] },
    ],
  },
})

const LIVE_WRITES = [
  {
    selector: "CallExpression[callee.property.name=/^(setGunStatus|setGunsStatus|setChargingData)$/]",
    message: 'Live status is merged by its owner only (src/live): follow chargers with useLiveStatus or useIot and read the stores.',
  },
  {
    selector: "AssignmentExpression[left.property.name=/^(gun_status|online_status)$/]",
    message: 'Connector and charger status is written by the owner of live status only (src/live, with the merges of records/liveMerge.ts).',
  },
]
const LIVE_MERGES = {
  selector: "CallExpression[callee.name=/^(mergeDeviceLive|mergeStationLive|mergeOrderLive)$/]",
  message: 'The live merges run in the owner of live status (src/live) and the store actions it calls.',
}
const LIVE_OWNER = ['src/live/**', 'src/records/liveMerge.ts', '**/*.test.ts']
const MERGING_STORES = ['src/stores/device.ts', 'src/stores/chargingStation.ts', 'src/stores/order.ts']
const liveStatusWriters = () => [
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: [...LIVE_OWNER, ...MERGING_STORES],
    rules: { 'no-restricted-syntax': ['error', ...LIVE_WRITES, LIVE_MERGES] },
  },
  { files: MERGING_STORES, rules: { 'no-restricted-syntax': ['error', ...LIVE_WRITES] } },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'components.d.ts', 'public/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  forbid(
    ['src/startup/**'],
    ['components', 'pages', 'router', 'stores', 'api', 'hooks', 'live', 'realtime', 'utils', 'App\\.vue', 'locale'],
    'Start-up runs before the app exists: it reaches the platform, the configuration and the locale codes only.',
    { allowed: ['locale/codes'], packages: ['vue', 'pinia'] },
  ),
  forbid(
    ['src/startup/keys.ts', 'src/startup/choice.ts', 'src/startup/paint.ts', 'src/startup/headScript.ts', 'src/startup/homeShell.ts', 'src/startup/startTexts.ts'],
    ['.+'],
    'The build bundles these into the page, or reads them in Node: they import only start-up modules and the locale codes.',
    { allowed: ['locale/codes'], packages: ['vue', 'pinia', 'vant'] },
  ),
  forbid(
    ['src/platform/**'],
    ['components', 'pages', 'router', 'stores', 'api', 'hooks', 'live', 'realtime', 'utils', 'records', 'App\\.vue', 'locale', 'config', 'startup'],
    'The platform is the runtime layer under the app: it imports no UI, no app state and no app configuration.',
    {
      // What the app declares to its runtime (its version, its own pages, the
      // schemes it may open) is handed to it at install. It still shares the
      // pure start-up leaves with the page head's script, which runs before
      // any module: the storage keys and page element ids (keys), the choice
      // of platform and start locale (choice), the wait for a paint (paint),
      // and the locale codes the runtime keeps its locale in; a copy of any of
      // them would let the head and the runtime choose differently.
      allowed: ['locale/codes', 'startup/keys', 'startup/choice', 'startup/paint'],
    },
  ),
  forbid(['src/locale/**'], ['.+'], 'The message catalog sits under everything that shows a text.'),
  forbid(['src/config/**'], ['components', 'pages', 'router', 'stores', 'api', 'hooks', 'live', 'realtime'], 'Configuration sits under the app it configures.'),
  forbid(['src/records/**'], ['components', 'pages', 'router', 'stores', 'hooks', 'live', 'realtime'], 'Records sit under the stores and screens that hold them.'),
  forbid(
    ['src/utils/helper/**', 'src/utils/form/**', 'src/utils/eventBus.ts'],
    ['components', 'pages', 'router', 'stores', 'api', 'hooks', 'live', 'realtime', 'config', 'platform', 'startup', 'utils/app-upgrade'],
    'Helpers import nothing above them.',
  ),
  forbid(
    ['src/utils/app-upgrade/**'],
    ['components', 'pages', 'router', 'stores', 'live', 'realtime'],
    'The upgrade check speaks to the platform, its endpoint, the network status and the catalog only.',
  ),
  forbid(
    ['src/api/**'],
    ['components', 'pages', 'router', 'stores', 'hooks', 'live', 'realtime'],
    'The HTTP client and its endpoints sit below the stores: start-up hands the client what it needs of the session; shared records live in records/.',
  ),
  forbid(['src/realtime/**'], ['components', 'pages', 'router', 'stores', 'hooks', 'live', 'api'], 'The channel sits below the stores and hooks that read it.'),
  forbid(['src/stores/**'], ['components', 'pages', 'router', 'hooks', 'live'], 'Stores sit below the screens, hooks and router that use them.'),
  forbid(['src/hooks/**'], ['components', 'pages'], 'Hooks are shared behaviour under the screens and components.'),
  forbid(['src/live/**'], ['components', 'pages', 'hooks'], 'The owner of live status sits under the hooks, components and screens that follow chargers.'),
  forbid(['src/router/**/*.ts'], ['components', 'pages'], 'The route table, guard and page stack import no view: the page host (router/*.vue) draws them.', {
    ignores: ['src/router/pages.ts'],
  }),
  forbid(['src/router/pages.ts'], ['components'], 'The page table names pages, not components.'),
  forbid(
    ['src/components/bottom-sheet/**', 'src/components/paged-list/**', 'src/components/skeleton/**', 'src/components/page-load-failed/**', 'src/components/page-footer/**', 'src/components/list-row/**', 'src/components/chip-group/**'],
    ['api', 'stores', 'pages', 'hooks', 'live'],
    'Generic components know no endpoint and no store: the screen hands them what they show.',
  ),
  forbid(['src/components/zel/**'], ['pages'], 'Components sit under the screens.'),
  // Live charger and connector status has one writer, the owner in src/live:
  // it asks, and takes every answer (channel or IoT endpoint) through the one
  // merge into the stores. Screens follow chargers and read.
  ...liveStatusWriters(),
  {
    // A picture costs time in every run; the fixtures' screenshot() takes it only when E2E_SHOTS=1 asks.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression > MemberExpression.callee[property.name='screenshot']", message: 'Take pictures with screenshot() from e2e/fixtures.ts.' },
      ],
    },
  },
  {
    // Tests draw small stand-in components inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-default-prop': 'off', 'vue/order-in-components': 'off' },
  },
)
