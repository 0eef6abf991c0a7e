import { gateRoute, INTRO_KEY, routeAfterSignIn } from '../startGate';

function keys(value: string | null | Error) {
  const writes: [string, string][] = [];
  return {
    writes,
    read: async () => {
      if (value instanceof Error) throw value;
      return value;
    },
    write: async (key: string, v: string) => {
      writes.push([key, v]);
    },
  };
}

describe('start gate', () => {
  const me = { uid: 'u1' };
  it.each([
    ['no account', null, 'u1', '2.5.0', 'Login', []],
    ['no stored user', me, '', '2.5.0', 'Login', []],
    ['an account with another identifier', { uid: 'u2' }, 'u1', '2.5.0', 'Login', []],
    ['signed in, intro current', me, 'u1', '2.5.0', 'Authorized', []],
    ['signed in, intro never seen', me, 'u1', null, 'AppIntro', []],
    ['signed in, older intro', me, 'u1', '2.3.0', 'AppIntro', []],
    ['signed in, intro key unreadable', me, 'u1', new Error('io'), 'Authorized', [[INTRO_KEY, '2.3.0']]],
  ] as const)('%s', async (_name, account, storedId, stored, route, writes) => {
    const k = keys(stored as any);
    expect(await gateRoute(account, storedId, k)).toBe(route);
    await new Promise((r) => setTimeout(r, 0));
    expect(k.writes).toEqual(writes);
  });

  it('after a sign-in, only the current intro version skips the intro', () => {
    expect([routeAfterSignIn('2.5.0'), routeAfterSignIn('2.3.0'), routeAfterSignIn(null)]).toEqual(['Authorized', 'AppIntro', 'AppIntro']);
  });
});
