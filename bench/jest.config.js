// Benchmarks that need the app's React Native test set-up run under the app's Jest configuration,
// from here, so the app's own test run never picks them up.
const path = require('node:path');

const app = require('../app/jest.config.js');

module.exports = {
  ...app,
  rootDir: path.join(__dirname, '..', 'app'),
  roots: [__dirname],
  testMatch: [path.join(__dirname, '**/*.bench.tsx')],
  // A benchmark renders thousands of rows; it reports figures and has no time limit to meet.
  testTimeout: 300000,
};
