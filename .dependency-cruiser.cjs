// The import rules of `npm run lint` (scripts/imports.mjs runs both files):
// this one holds the layers of src/ and that every module is reached from an
// entry; .dependency-cruiser.runtime.cjs holds that no import circle is left
// at run time. Type-only imports are free for the layers; import() of a
// higher layer only from the route table (src/router/), which opens every page.
// Below it a page is opened by route name.
// Run alone: npx depcruise src server --config .dependency-cruiser.cjs

const path = require('node:path');

/** From the ground up; a layer may import its own and lower ones. */
const LAYERS = [
  ['ground', '^src/(platform|utils|event|theme|styles|generated|provider)/'],
  ['request layer', '^src/http/'],
  ['shared records and stores', '^src/(account|store)/'],
  ['components and router', '^src/(components|router)/'],
  ['messaging', '^src/chat/'],
  // Every other folder of src/ is a feature folder (page/, circle/, media_feed/, share/, ...).
  ['features', '^src/(?!(platform|utils|event|theme|styles|generated|provider|http|account|store|components|router|chat|testing)/)[^/]+/'],
  ['app start', '^src/[^/]+$'],
];

const FREE = ['type-only', 'pre-compilation-only'];
// The route table loads the pages above it by import(), and may.
const ROUTE_TABLE = '^src/router/';
const ROUTER_LAYER = LAYERS.findIndex(([, p]) => p.includes('router'));
// Tests and their helpers may reach across layers.
const NOT_CODE = ['\\.test\\.tsx?$', '^src/testing/', '^server/testing/', '[Tt]estKit\\.tsx?$'];

// Where loading starts: the page, its workers (started by URL, which the
// cruise does not follow) and the stand-in, which loads every route module
// of its folder by name.
// server/wsGateway.ts is the entry of the service's gateway processes (forked by path).
const ENTRIES = ['^src/main\\.tsx$', '\\.worker\\.ts$', '^server/main\\.ts$', '^server/wsGateway\\.ts$', '^server/routes/[^/]+\\.ts$'];
// Described pieces that no screen shows yet; each leaves this list when a screen uses it.
const NOT_YET_SHOWN = ['^src/page/chat/widget/MarqueeText\\.tsx$'];

const layerRule = (name, from, i, free) => ({
  name: `layers: ${name}`,
  comment: `${name} imports a higher layer (${LAYERS.slice(i + 1)
    .map(([n]) => n)
    .join(', ')}). Open a page by route name; tell a store through an event or a hook it registers.`,
  severity: 'error',
  from,
  to: { path: LAYERS.slice(i + 1).map(([, q]) => q), dependencyTypesNot: free },
});
const layerRules = [
  ...LAYERS.slice(0, -1).map(([name, p], i) => layerRule(name, { path: p, pathNot: [...NOT_CODE, ROUTE_TABLE] }, i, FREE)),
  layerRule('route table', { path: ROUTE_TABLE, pathNot: NOT_CODE }, ROUTER_LAYER, [...FREE, 'dynamic-import']),
];

const options = {
  includeOnly: '^(src|server)/',
  exclude: { path: '(^|/)(node_modules|dist|dist-e2e)/' },
  doNotFollow: { path: 'node_modules' },
  tsPreCompilationDeps: true,
  tsConfig: { fileName: path.join(__dirname, 'tsconfig.json') },
  enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  cache: false,
};

// The stand-in's relay (im/), the rules it shares with the routes (rules/), the
// stored rows many routes read (data/) and the seed with its drawings (seed/)
// sit below the route modules: a route may use them, never the other way, and
// no route module imports another.
const serverRules = [
  {
    name: 'layers: stand-in relay, rules, data and seed',
    comment: 'The relay, a shared rule, the stored data or the seed imports a route module. Move what both need into server/rules/ or server/data/.',
    severity: 'error',
    from: { path: '^server/(im|rules|data|seed)/', pathNot: NOT_CODE },
    to: { path: '^server/routes/', dependencyTypesNot: FREE },
  },
  {
    name: 'stand-in routes: no route imports another',
    comment: 'A route module imports another route module. Move what both need into server/data/ or server/rules/.',
    severity: 'error',
    from: { path: '^server/routes/', pathNot: NOT_CODE },
    to: { path: '^server/routes/', dependencyTypesNot: FREE },
  },
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...layerRules,
    ...serverRules,
    {
      name: 'not reached from an entry',
      comment: 'No entry loads this module, by import or import(): it never ships. Use it from a screen or remove it (a test alone does not keep it).',
      severity: 'error',
      from: { path: ENTRIES },
      to: { path: '^(src|server)/', pathNot: [...ENTRIES, ...NOT_CODE, '\\.d\\.ts$', ...NOT_YET_SHOWN], reachable: false },
    },
  ],
  options,
};
