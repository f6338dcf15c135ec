import appConfig from '@/app.config';

// Stands in for expo-constants under Node: the configuration the build would carry, made by the
// app's own config from the environment, so that the build settings are read as in a build.
const expoConfig = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

export default { expoConfig };
