// The import rules of `npm run lint`: no import circle at run time, and imports
// that point one way through the layers of src/. Type-only imports and import()
// are free: neither ties modules together when they load.
// Run alone: npx depcruise src server --config .dependency-cruiser.cjs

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

const FREE = ['type-only', 'pre-compilation-only', 'dynamic-import'];
// Tests and their helpers may reach across layers.
const NOT_CODE = ['\\.test\\.tsx?$', '^src/testing/'];

const layerRules = LAYERS.slice(0, -1).map(([name, path], i) => ({
  name: `layers: ${name}`,
  comment: `${name} imports a higher layer (${LAYERS.slice(i + 1)
    .map(([n]) => n)
    .join(', ')}). Open a page by route name; tell a store through an event or a hook it registers.`,
  severity: 'error',
  from: { path, pathNot: NOT_CODE },
  to: { path: LAYERS.slice(i + 1).map(([, p]) => p), dependencyTypesNot: FREE },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle at run time: cut it with a type-only import, a hook the higher module registers, an event or a route name.',
      severity: 'error',
      from: {},
      to: { circular: true, dependencyTypesNot: FREE, viaOnly: { dependencyTypesNot: FREE } },
    },
    ...layerRules,
  ],
  options: {
    includeOnly: '^(src|server)/',
    exclude: { path: '(^|/)(node_modules|dist|dist-e2e)/' },
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
    cache: false,
  },
};
