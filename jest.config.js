const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|@reduxjs/toolkit|immer|redux|redux-persist|reselect|jose))',
];

// d3's packages ship as ES modules; their UMD builds load as they are.
const moduleNameMapper = {
  '^d3-shape$': '<rootDir>/node_modules/d3-shape/dist/d3-shape.js',
  '^d3-path$': '<rootDir>/node_modules/d3-path/dist/d3-path.js',
};

// Tests of the PostgreSQL engine itself, and of several server processes sharing it: only in the postgres project.
const postgresOnly = ['postgresSql', 'processes', 'copyToPostgres'].map((name) => `<rootDir>/server/__tests__/${name}.test.ts`);
// The server's tests that also run on PostgreSQL: every one that stores something (the data file's own
// faults and layouts, the PDF renderer, the map data and static files have nothing of the engine).
const bothEngines = ['accountClaims', 'auth', 'conditionalWrite', 'database', 'devIdentity', 'facebookLimited', 'files', 'heavyRequests', 'hostileDatabase', 'isolation', 'operations', 'recordStore', 'shutdown', 'signInLimits', 'telemetry'].map(
  (name) => `<rootDir>/server/__tests__/${name}.test.ts`,
);

// Tests that mount whole navigation stacks, with a timeout of their own.
const wholeStack = ['navigation.test.tsx', 'projectNavigation.test.tsx'];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app/**/__tests__/**/*.test.ts', '<rootDir>/server/**/__tests__/**/*.test.ts', '<rootDir>/scripts/**/__tests__/**/*.test.ts', '<rootDir>/data/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', ...postgresOnly],
      transform: { '^.+\\.(m?js|jsx|tsx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      moduleNameMapper,
      setupFilesAfterEnv: ['./jest.unit.setup.js'],
    },
    {
      // the server tests again, on a PostgreSQL cluster started once for the run
      displayName: 'postgres',
      testEnvironment: 'node',
      testMatch: [...postgresOnly, ...bothEngines],
      testPathIgnorePatterns: ['/node_modules/'],
      transform: { '^.+\\.(m?js|jsx|tsx?)$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns,
      moduleNameMapper,
      globalSetup: '<rootDir>/server/__tests__/pgGlobalSetup.ts',
      globalTeardown: '<rootDir>/server/__tests__/pgGlobalTeardown.ts',
      setupFiles: ['./jest.postgres.setup.js'],
      setupFilesAfterEnv: ['./jest.unit.setup.js'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...wholeStack],
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
      setupFilesAfterEnv: ['./jest.ui.setup.js'],
    },
    {
      displayName: 'stack',
      preset: 'jest-expo',
      testMatch: wholeStack.map((name) => `<rootDir>/app/**/__tests__/${name}`),
      transformIgnorePatterns,
      moduleNameMapper,
      setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
      setupFilesAfterEnv: ['./jest.stack.setup.js'],
    },
  ],
};
