module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.(m?js|jsx|tsx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  // the server's token library ships ES modules only
  transformIgnorePatterns: ['node_modules/(?!jose/)'],
  testTimeout: 120000,
  maxWorkers: 2,
};
