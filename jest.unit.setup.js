/* global jest */
// Server and account tests start a real server and hash passwords with scrypt: seconds on a loaded machine.
jest.setTimeout(15000);
