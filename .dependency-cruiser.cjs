// The layer rule of the app, checked by `npm run lint` (`npm run lint:layers` alone). Tests may
// reach across layers; the app's own modules may not, and nothing may import in a circle.
const testCode = '(^src/test/|^e2e/|\\.test\\.tsx?$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import circles make load order matter and modules impossible to use alone.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'lower-layers-not-pages',
      severity: 'error',
      comment: 'common/, controls/, api/ and model/ serve the screens; they never name one.',
      from: { path: '^src/(common|controls|api|model)/', pathNot: testCode },
      to: { path: '^src/pages/' },
    },
    {
      name: 'model-is-the-bottom',
      severity: 'error',
      comment: 'The JSON models import nothing of the app above them.',
      from: { path: '^src/model/', pathNot: testCode },
      to: { path: '^src/', pathNot: '^src/model/' },
    },
    {
      name: 'app-not-server',
      severity: 'error',
      comment: 'The stand-in platform is a separate program; the app only talks to it over HTTP.',
      from: { path: '^src/', pathNot: testCode },
      to: { path: '^server/' },
    },
    {
      name: 'app-not-test-code',
      severity: 'error',
      comment: 'Test helpers stay out of the app (they would ship in the bundle).',
      from: { path: '^src/', pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to nothing is a typo or a missing file.',
      from: { path: '^src/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
