// Month and day boundaries are tested in the stores' own time zone, whatever the machine's.
process.env.TZ = 'Asia/Kolkata';

/** Two worlds: the app's code under React Native's test preset, and the local backend under Node. */
const alias = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  // Headroom for the local backend's tests, which start real servers and, for the backend check's
  // command line, Node processes of their own, on a machine that may be busy.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: [
        '<rootDir>/{backend,shell,catalog,checkout,orders,returns,analytics,test}/**/*.test.{ts,tsx}',
      ],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-after-env.ts'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'devserver',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{devserver,scripts}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: alias,
    },
  ],
};
