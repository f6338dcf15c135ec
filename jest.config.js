// Month and day boundaries are tested in the stores' own time zone, whatever the machine's.
process.env.TZ = 'Asia/Kolkata';

/**
 * Two worlds: the app's code under React Native's test preset, once as each phone platform so
 * that a difference only one of them shows fails a test; and the local backend and the build
 * scripts under Node.
 */
const alias = { '^@/(.*)$': '<rootDir>/$1' };
// The real-Medusa test's own install (npm run test:medusa) holds no test of the app's.
const modulePathIgnorePatterns = ['<rootDir>/medusa-check/'];

const app = (platform) => ({
  displayName: `app ${platform}`,
  preset: `jest-expo/${platform}`,
  rootDir: __dirname,
  testMatch: [
    '<rootDir>/{backend,shell,catalog,checkout,orders,returns,analytics,test}/**/*.test.{ts,tsx}',
  ],
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
  moduleNameMapper: alias,
  modulePathIgnorePatterns,
});

module.exports = {
  // Headroom for the local backend's tests, which start real servers and, for the backend check's
  // command line, Node processes of their own, on a machine that may be busy.
  testTimeout: 30_000,
  projects: [
    app('ios'),
    app('android'),
    {
      displayName: 'devserver',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{devserver,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: alias,
      modulePathIgnorePatterns,
    },
  ],
};
