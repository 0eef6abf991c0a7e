/* global jest */
// Server and account tests start a real server and hash passwords with scrypt: seconds on a loaded machine.
jest.setTimeout(15000);
// Tests hash with a lower scrypt cost than production's 2^17, and sign up many accounts from one address.
process.env.QUENVOR_SCRYPT_N ??= '16384';
process.env.QUENVOR_SIGNUPS_PER_CLIENT ??= '1000';
