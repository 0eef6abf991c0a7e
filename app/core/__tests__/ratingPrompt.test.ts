import { versionWithoutMinor, RATING_KEYS, runRatingPrompt, type RatingAnswer } from '../ratingPrompt';

const DAY = 86400000;
const DELAY = 5 * DAY;
const T0 = Date.UTC(2026, 0, 1);
const K = RATING_KEYS;

function harness(keys: Record<string, string>, opts: { version: string; now: number; answer?: RatingAnswer; failRead?: string }) {
  const store = { ...keys };
  let asked = 0;
  let reviews = 0;
  const done = runRatingPrompt(DELAY, {
    read: async (key) => {
      if (key === opts.failRead) throw new Error('unreadable');
      return key in store ? store[key] : null;
    },
    write: async (key, value) => {
      store[key] = value;
    },
    now: () => opts.now,
    appVersion: () => opts.version,
    ask: (answer) => {
      asked += 1;
      if (opts.answer) answer(opts.answer);
    },
    openStoreReview: async () => {
      reviews += 1;
    },
  });
  return done.then(async () => {
    await new Promise((r) => setTimeout(r, 0));
    return { store, asked, reviews };
  });
}

describe('rating prompt', () => {
  const seenLongAgo = { [K.currentAppVersion]: '2.5', [K.newVersionDate]: String(T0) };

  it.each([
    ['first start ever: version and time stored, nothing shown', {}, '2.5.3', T0 + 10 * DAY, undefined, 0, { [K.currentAppVersion]: '2.5', [K.newVersionDate]: String(T0 + 10 * DAY) }],
    ['under 5 days since the version was first seen', seenLongAgo, '2.5.3', T0 + DELAY - 1, undefined, 0, seenLongAgo],
    ['5 days later: shown', seenLongAgo, '2.5.3', T0 + DELAY, undefined, 1, seenLongAgo],
    ['answered for this version: not shown, a new patch changes nothing', { ...seenLongAgo, [K.ratingShowVersion]: '2.5' }, '2.5.4', T0 + 30 * DAY, undefined, 0, { ...seenLongAgo, [K.ratingShowVersion]: '2.5' }],
    [
      'new minor version: time stored afresh, waits again despite the old answer',
      { ...seenLongAgo, [K.ratingShowVersion]: '2.5' },
      '2.6.0',
      T0 + 30 * DAY,
      undefined,
      0,
      { [K.currentAppVersion]: '2.6', [K.newVersionDate]: String(T0 + 30 * DAY), [K.ratingShowVersion]: '2.5' },
    ],
    ['date key lost: written now, so no prompt yet', { [K.currentAppVersion]: '2.5' }, '2.5.3', T0, undefined, 0, { [K.currentAppVersion]: '2.5', [K.newVersionDate]: String(T0) }],
  ])('%s', async (_name, keys, version, now, answer, asked, expected) => {
    const r = await harness(keys, { version, now, answer });
    expect(r.asked).toBe(asked);
    expect(r.store).toEqual(expected);
  });

  it.each([
    ['Ok: opens the store dialog, then records the version and the date', 'ok' as const, 1, { [K.ratingShowVersion]: '2.5', [K.ratingShowDate]: String(T0 + 6 * DAY) }],
    ['Ne plus me demander: records the version and the date', 'never' as const, 0, { [K.ratingShowVersion]: '2.5', [K.ratingShowDate]: String(T0 + 6 * DAY) }],
    ['Une autre fois: restarts the 5 days', 'later' as const, 0, { [K.newVersionDate]: String(T0 + 6 * DAY) }],
  ])('%s', async (_name, answer, reviews, written) => {
    const r = await harness(seenLongAgo, { version: '2.5.3', now: T0 + 6 * DAY, answer });
    expect(r.reviews).toBe(reviews);
    expect(r.store).toEqual({ ...seenLongAgo, ...written });
  });

  it('ends without a prompt when a key cannot be read', async () => {
    const r = await harness(seenLongAgo, { version: '2.5.3', now: T0 + 30 * DAY, failRead: K.ratingShowVersion });
    expect(r.asked).toBe(0);
    expect(r.store).toEqual(seenLongAgo);
  });

  it.each([
    ['2.5.3', '2.5'],
    ['2.5', '2.5'],
    ['3', '3'],
  ])('version %s counts as %s', (version, expected) => {
    expect(versionWithoutMinor(version)).toBe(expected);
  });
});
