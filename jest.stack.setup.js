/* global jest */
// These tests mount whole navigation stacks with every real screen: seconds each on a loaded machine.
jest.setTimeout(30000);
