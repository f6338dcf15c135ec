// Mutation runs: which guards of money and data would no test notice if they were gone?
// A tool for finding untested behaviour, run by hand (`npm run mutate`); it sets no score and
// is not part of `npm test`. Name other files to look at: `npm run mutate -- --mutate shell/x.ts`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    configFile: 'test/mutation.jest.config.js',
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'checkout/checkout-flow.ts',
    'checkout/saved-checkout.ts',
    'checkout/basket.tsx',
    'checkout/basket-lines.ts',
    'catalog/use-catalog.ts',
    'catalog/use-product.ts',
    'returns/use-rma-controller.ts',
    'backend/session.ts',
    'backend/auth-provider.tsx',
  ],
  ignorePatterns: [
    'dist',
    'e2e',
    'devserver',
    'bench',
    '.expo',
    'test-results',
    'playwright-report',
    'medusa-check',
  ],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  concurrency: 4,
  timeoutMS: 20_000,
  tempDirName: '.stryker-tmp',
};
