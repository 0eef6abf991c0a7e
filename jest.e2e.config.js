module.exports = {
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.(m?js|jsx|tsx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  testTimeout: 120000,
  maxWorkers: 2,
};
