// The app's jest project alone, for mutation runs: the local backend's tests never cover app code.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app ios');

module.exports = { ...app, rootDir: require('node:path').resolve(__dirname, '..') };
