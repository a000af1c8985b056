// Import circles under src/, type-only imports included. An entity and its
// own JSON table in src/generated/json/ are one record split over two files
// and may import each other; no other circle is allowed, nor one that runs
// through such a pair and out again.
const pair = (name) => `^src/(entity/${name}|generated/json/${name}_json)[.]ts$`;

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle makes the load order decide what a module sees while it loads.',
      severity: 'error',
      from: { pathNot: ['^src/entity/[^/]+[.]ts$', '^src/generated/json/[^/]+_json[.]ts$'] },
      to: { circular: true },
    },
    {
      name: 'no-circular-entity',
      comment: 'An entity may import its own JSON table and the table the entity, nothing more in a circle.',
      severity: 'error',
      from: { path: '^src/entity/([^/]+)[.]ts$' },
      to: { circular: true, via: { pathNot: pair('$1') } },
    },
    {
      name: 'no-circular-json-table',
      comment: 'A JSON table may import its own entity and the entity the table, nothing more in a circle.',
      severity: 'error',
      from: { path: '^src/generated/json/([^/]+)_json[.]ts$' },
      to: { circular: true, via: { pathNot: pair('$1') } },
    },
  ],
  options: {
    // Type-only imports count: they tie the files together just the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    // The test fixtures outside src/ are not part of the rule.
    includeOnly: '^src/',
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
    cache: false,
  },
};
