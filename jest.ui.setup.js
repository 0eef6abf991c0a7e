/* global jest */
// A component test's first mount loads its screen's modules: a few seconds on a loaded machine.
jest.setTimeout(15000);
