// The layers of the client and of the demo service, and no cycles at all. Type-only imports and
// dynamic imports count: a type import still ties two modules, a lazy one still loads the other.
// The layer table and its picture are in docs/architecture.md.

/** Each client layer may import itself and the layers listed after it. */
const CLIENT_LAYERS = [
  ['root', ['base', 'widgets', 'live', 'pages', 'http', 'utils', 'platform', 'models']],
  ['pages', ['base', 'widgets', 'live', 'http', 'utils', 'platform', 'models']],
  ['widgets', ['base', 'live', 'http', 'utils', 'platform', 'models']],
  ['live', ['http', 'utils', 'platform', 'models']],
  ['base', ['http', 'utils', 'platform', 'models']],
  ['http', ['utils', 'platform', 'models']],
  ['utils', ['platform', 'models']],
  ['platform', ['models']],
  ['models', []],
];

/**
 * Builds one pattern that matches a path inside any of the given folders: `inSrc(['base',
 * 'http'])` gives `^src/(base|http)/`. The closing slash makes it match whole folder names only,
 * so `src/base_x/a.ts` does not count as `base`, and a file directly in `src/`, such as
 * `src/config.ts`, matches no layer. Names go into the pattern unescaped.
 */
const inSrc = (folders) => `^src/(${folders.join('|')})/`;

/**
 * An allow-list: `to.path` catches every import that lands under `src/`, and a match with either
 * `pathNot` pattern exempts it. For `live`, `src/utils/a.ts` is exempt but `src/pages/a.ts` is an
 * error. The layer's own name is added here because the table lists only the others; without it,
 * `models`, whose list is empty, could not import its own files. A new folder under `src/` is
 * closed to all these layers until it is added to their lists, and its own imports get no layer
 * rule until it has a row.
 */
const clientLayerRules = CLIENT_LAYERS.map(([layer, below]) => ({
  name: `client-${layer}`,
  comment: `src/${layer} may import only ${[layer, ...below].join(', ')} and src/config.ts`,
  severity: 'error',
  from: { path: inSrc([layer]) },
  to: { path: '^src/', pathNot: [inSrc([layer, ...below]), '^src/config\\.ts$'] },
}));

/** Each service folder (or top file) and what it must not import. */
const SERVICE_LAYERS = [
  ['geo', ['db', 'sim', 'http', 'routes', 'auth', 'photos']],
  ['db', ['sim', 'http', 'routes', 'auth', 'photos', 'views', 'schemas']],
  ['schemas', ['db', 'sim', 'http', 'routes', 'auth', 'photos', 'views']],
  ['views', ['http', 'routes', 'auth', 'photos', 'schemas']],
  ['sim', ['http', 'routes', 'auth', 'photos']],
  ['http', ['routes', 'auth', 'photos', 'db']],
  ['photos', ['routes', 'sim', 'db']],
  ['auth', ['routes', 'sim', 'photos']],
];

/**
 * The ending accepts a folder or a top file of the same name: `auth` matches
 * `server/src/auth/a.ts` and `server/src/auth.ts`, but not `server/src/auth_x.ts`.
 */
const inServer = (names) => `^server/src/(${names.join('|')})(/|\\.ts$)`;

/**
 * A deny-list, the reverse of the client rules: an import is an error when it matches either
 * `to.path` pattern, and whatever a row leaves out is allowed. So `photos` may import `http` but
 * not `db`, and a new service folder is open to every layer until it is added to their rows. Order
 * in the table carries no meaning; `db` and `schemas` each bar the other.
 */
const serviceLayerRules = SERVICE_LAYERS.map(([layer, above]) => ({
  name: `service-${layer}`,
  comment: `server/src/${layer} must not import ${above.join(', ')} or the app that wires them`,
  severity: 'error',
  from: { path: inServer([layer]) },
  to: { path: [inServer(above), '^server/src/(app|service|main|test_controls|demo_clock|hosting)\\.ts$'] },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No module reaches itself again through its imports, type-only and dynamic ones included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...clientLayerRules,
    {
      name: 'client-main',
      comment: 'main.ts starts the app; nothing imports it.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'client-config',
      comment: 'config.ts holds the settings and imports nothing of the app.',
      severity: 'error',
      from: { path: '^src/config\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'client-screens',
      comment: 'A screen folder imports no other screen; what several screens share is in pages/shared.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/' },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/', '^src/pages/shared/'] },
    },
    {
      name: 'client-shared-pages',
      severity: 'error',
      from: { path: '^src/pages/shared/' },
      to: { path: '^src/pages/', pathNot: '^src/pages/shared/' },
    },
    ...serviceLayerRules,
    {
      name: 'service-routes',
      comment: 'A route file imports no other route file; what several share is in its own module.',
      severity: 'error',
      from: { path: '^server/src/routes/' },
      to: { path: ['^server/src/routes/(account|location|people|test_routes|trips|uploads)\\.ts$', '^server/src/app\\.ts$'] },
    },
    {
      name: 'client-service-apart',
      comment: 'The client and the service share no code.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'service-client-apart',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    // Dynamic import() calls count like static ones.
    moduleSystems: ['es6', 'cjs'],
  },
};
