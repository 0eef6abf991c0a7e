/* global jest, afterAll */
// These tests mount whole navigation stacks with every real screen: seconds each on a loaded machine.
jest.setTimeout(30000);

// A tab switch ends with an animation frame, then a short timer of the tab view, which may run after
// the tree is taken down. Rounds of a timer longer than each of them let that chain run out before
// the file ends, so that no timer is left to hold the test worker.
afterAll(async () => {
  for (let round = 0; round < 4; round++) await new Promise((resolve) => setTimeout(resolve, 50));
});
