// Imports run one way between the layers of src/, and no module reaches itself through value imports.
// `npm run depcruise` checks both; `npm test` runs it next to the typecheck and lint.

// Lowest first; a layer may import its own and lower ones. app/ wires them and may be imported anywhere.
const LAYERS = [['platform'], ['utils', 'gen_l10n'], ['db'], ['api'], ['providers'], ['views']];

const folders = (layers) => `^src/(${layers.flat().join('|')})/`;

const upward = LAYERS.slice(0, -1).map((layer, rank) => {
  const allowed = LAYERS.slice(0, rank + 1)
    .flat()
    .join(', ');
  return {
    name: `no-upward-from-${layer.join('-')}`,
    comment: `${layer.join(' and ')} may import only ${allowed} and app`,
    severity: 'error',
    from: { path: folders([layer]) },
    to: { path: folders(LAYERS.slice(rank + 1)) },
  };
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-circular',
      comment: 'A cycle of value imports; a cycle that a type-only import closes is erased by the compiler',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    includeOnly: '^src/',
    // Tests and the test harness may reach across the layers.
    exclude: { path: ['\\.test\\.tsx?$', '(^|/)test/', '\\.d\\.ts$'] },
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count for the layers; they are marked "type-only" for the cycle rule.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
    skipAnalysisNotInRules: true,
    cache: false,
  },
};
