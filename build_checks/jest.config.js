// Checks that run the app's real builds: slow, so `npm run test:build` runs them apart from the
// unit tests.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/build_checks'],
  testEnvironment: 'node',
  // Each check runs whole builds, one after the other.
  testTimeout: 600_000,
};
