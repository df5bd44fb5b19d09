// The layer rule of the app, checked by `npm run lint` (`npm run lint:layers` alone). Tests may
// reach across layers; the app's own modules may not, and nothing may import in a circle.
const testCode = '(^src/test/|^e2e/|\\.test\\.tsx?$|_test_support\\.tsx?$)';
// The libraries that only tests run: a product module importing one would ship it or break.
const testFrameworks =
  '(^|/)node_modules/(vitest|playwright|playwright-core|fast-check|jsdom|@(vitest|testing-library|playwright|axe-core)/[^/]+)(/|$)';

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
      name: 'common-is-the-floor',
      severity: 'error',
      comment:
        'common/ is what every layer may use (HTTP, navigator, registry, overlay, platform, utilities, storage): it imports only itself, the models and the build settings.',
      from: { path: '^src/common/', pathNot: testCode },
      to: { path: '^src/', pathNot: '^src/(common/|model/|config\\.ts$)' },
    },
    {
      name: 'lower-layers-not-pages',
      severity: 'error',
      comment: 'services/, controls/, api/ and model/ serve the screens; they never name one.',
      from: { path: '^src/(services|controls|api|model)/', pathNot: testCode },
      to: { path: '^src/pages/' },
    },
    {
      name: 'screens-keep-their-internals',
      severity: 'error',
      comment:
        "A screen may draw another's views (.tsx) but never reaches into its controllers, bindings, stores or helpers (.ts): what two screens share sits in pages/common/.",
      from: { path: '^src/pages/([^/]+)/', pathNot: [testCode, '^src/pages/main/'] },
      to: { path: '^src/pages/.+\\.ts$', pathNot: '^src/pages/($1|common)/' },
    },
    {
      name: 'shell-uses-only-its-tabs',
      severity: 'error',
      comment:
        'The shell (main/) is made of its three tabs and builds them: it may use the top-level modules of home/, mine/ and promotion/, and no other screen.',
      from: { path: '^src/pages/main/', pathNot: testCode },
      to: {
        path: '^src/pages/.+\\.ts$',
        pathNot: '^src/pages/((main|common)/|(home|mine|promotion)/[^/]+$)',
      },
    },
    {
      name: 'sibling-screens-keep-their-internals',
      severity: 'error',
      comment:
        "Screens of one family (takecash/mywallet, takecash/addbank, …) share only the family's shared folder and its top level.",
      from: { path: '^src/pages/([^/]+)/([^/]+)/', pathNot: testCode },
      to: {
        path: '^src/pages/$1/[^/]+/.+\\.ts$',
        pathNot: ['^src/pages/$1/($2|subcomments)/'],
      },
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
      name: 'app-not-test-frameworks',
      severity: 'error',
      comment:
        'vitest, Testing Library, Playwright and fast-check are for tests; the app never imports them.',
      from: { path: '^src/', pathNot: testCode },
      to: { path: testFrameworks },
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
