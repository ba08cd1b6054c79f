// No import circle at run time. The cruise keeps only the imports that load a
// module with its importer: type-only imports vanish in the build and import()
// loads later, so both are left out of the graph itself. (A rule that filters
// them per circle sees only the first circle found from each import, and
// passes a run-time circle when that first one happens to hold an import().)
// Run alone: npx depcruise src server --config .dependency-cruiser.runtime.cjs

const { options } = require('./.dependency-cruiser.cjs');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle at run time: cut it with a type-only import, a hook the higher module registers, an event or a route name.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: { ...options, tsPreCompilationDeps: false, exclude: { ...options.exclude, dynamic: true } },
};
