const { defineConfig } = require('@medusajs/framework/utils');

// A plain Medusa with no plugins and no admin dashboard, for the app's catalog to be tried on.
// Everything comes from the environment that `scripts/medusa-check/run.mjs` sets.
module.exports = defineConfig({
  projectConfig: {
    databaseUrl: process.env.DATABASE_URL,
    databaseLogging: false,
    http: {
      storeCors: '*',
      adminCors: '*',
      authCors: '*',
      jwtSecret: process.env.JWT_SECRET || 'medusa-check-jwt',
      cookieSecret: process.env.COOKIE_SECRET || 'medusa-check-cookie',
    },
  },
  admin: { disable: true },
});
