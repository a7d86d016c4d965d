// The native project checks (app.config.test.ts): each run prebuilds the Android and iOS projects
// into temporary folders, so they stay out of the quick unit run and get a step of their own.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/app.config.test.ts'],
  testTimeout: 60000,
};
