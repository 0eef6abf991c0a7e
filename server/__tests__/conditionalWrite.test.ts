/*
 * Checks writes that carry a condition: with If-Match or If-None-Match, a write passes only while
 * the path still holds what the caller names by tag, or holds nothing. Requests go through one
 * signed-in account and stay below its own path, and each read also confirms that the tag in the
 * header agrees with the one in the body. One test leaves HTTP aside and hands two writes to a
 * Tree at once, so that they meet in a batch.
 */
import { openTestStore, startTestServer, type TestServer } from './helpers';
import { Tree } from '../tree';
import { ABSENT_TAG, ConditionFailed, tagOf } from '../storeTag';

let server: TestServer;
let alice: { token: string; uid: string };
beforeAll(async () => {
  server = await startTestServer();
  alice = await server.signUp('cond@exemple.fr');
});
afterAll(() => server.close());

/** One request with its condition headers; the answer's status, body and ETag header. */
async function call(method: string, tail: string, options: { value?: unknown; headers?: Record<string, string> } = {}) {
  const headers: Record<string, string> = { Authorization: `Bearer ${alice.token}`, ...options.headers };
  let body: string | undefined;
  // Asks whether the key is present, not whether it has a value, so that an explicit null is sent
  // as {"value":null} and clears the path.
  if ('value' in options) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify({ value: options.value });
  }
  const res = await fetch(`${server.url}/db/users/${alice.uid}${tail}`, { method, headers, body });
  return { status: res.status, body: await res.json(), etag: res.headers.get('etag') };
}
const read = async (tail: string) => {
  const r = await call('GET', tail);
  // The header carries the tag in double quotes, the body carries it bare.
  expect(r.etag).toBe(`"${r.body.etag}"`);
  return r.body as { value: unknown; etag: string };
};
const ifMatch = (tag: string) => ({ 'If-Match': `"${tag}"` });
const ifAbsent = { 'If-None-Match': '*' };

/**
 * Values made with different dates differ in nothing else, which is enough to give them different
 * tags.
 */
const saved = (saveDate: number, extra: Record<string, unknown> = {}) => ({ calcul_code: 'I06SEPHYD', name: 'Chaufferie', saveDate, facades: [{ u: 0.3 }], ...extra });
const tombstone = { deleted: 1, saveDate: 50, name: 'Chaufferie' };

describe('conditional writes', () => {
  // each case: what the path holds, the condition (from the stored value's tag, a stale one, or none stored),
  // the write, and whether it passes; a failure leaves the stored value as it was
  const cases: Array<{ label: string; held: unknown; method: 'PUT' | 'DELETE' | 'PATCH'; condition: 'held' | 'stale' | 'absent'; value?: unknown; passes: boolean; after?: unknown }> = [
    { label: 'set, tag matches', held: saved(1), method: 'PUT', condition: 'held', value: saved(2), passes: true },
    { label: 'set, tag is stale', held: saved(1), method: 'PUT', condition: 'stale', value: saved(2), passes: false },
    { label: 'create on a free path', held: null, method: 'PUT', condition: 'absent', value: saved(2), passes: true },
    { label: 'create on a taken path', held: saved(1), method: 'PUT', condition: 'absent', value: saved(2), passes: false },
    { label: 'the free path\'s own tag as If-Match', held: null, method: 'PUT', condition: 'held', value: saved(2), passes: true },
    { label: 'create over a tombstone: it is a stored value', held: tombstone, method: 'PUT', condition: 'absent', value: saved(2), passes: false },
    { label: 'replace the tombstone as read', held: tombstone, method: 'PUT', condition: 'held', value: saved(2), passes: true },
    { label: 'remove, tag matches', held: saved(1), method: 'DELETE', condition: 'held', passes: true, after: null },
    { label: 'remove, tag is stale (a newer save)', held: saved(1), method: 'DELETE', condition: 'stale', passes: false },
    { label: 'merge, tag matches', held: saved(1), method: 'PATCH', condition: 'held', value: { saveDate: 9 }, passes: true, after: saved(9) },
    { label: 'merge, tag is stale', held: saved(1), method: 'PATCH', condition: 'stale', value: { saveDate: 9 }, passes: false },
  ];
  // Only label and index go into the table. The index finds the case again and gives it a path of
  // its own, such as /backup/case3, so cases cannot disturb each other.
  it.each(cases.map((c, i) => [c.label, i] as const))('%s', async (_label, i) => {
    const c = cases[i];
    const tail = `/backup/case${i}`;
    // Written without a condition. A held value of null leaves the path empty, and the read that
    // follows then returns the tag for nothing stored.
    await call('PUT', tail, { value: c.held });
    const before = await read(tail);
    // No case stores saved(0), so its tag is stale for all of them.
    const headers = c.condition === 'absent' ? ifAbsent : ifMatch(c.condition === 'held' ? before.etag : tagOf(saved(0)));
    const r = await call(c.method, tail, { ...(c.value !== undefined ? { value: c.value } : {}), headers });
    const now = await read(tail);
    if (c.passes) {
      expect([r.status, r.body]).toEqual([200, {}]);
      // The field after is set where the result is not the value sent: null for a removal, and
      // saved(9) when { saveDate: 9 } is merged into saved(1).
      expect(now.value).toEqual(c.after !== undefined ? c.after : c.value);
    } else {
      // The refusal reports the current tag in body and header, so the caller learns what the path
      // holds now without another read.
      expect([r.status, r.body.error.code, r.body.etag, r.etag]).toEqual([412, 'database/condition-failed', before.etag, `"${before.etag}"`]);
      expect(now).toEqual(before);
    }
  });

  it('tags the value, not how it was written: key order, merges and nulls give the same tag, and nothing has one fixed tag', async () => {
    await call('PUT', '/tags/a', { value: { x: 1, y: { p: [1, 2], q: 'é' } } });
    // The null under gone must leave no trace in the tag. After the merge below, b holds the same
    // value as a, reached in two steps and with the keys in another order.
    await call('PUT', '/tags/b', { value: { y: { q: 'é', gone: null } } });
    await call('PATCH', '/tags/b', { value: { x: 1, y: { q: 'é', p: [1, 2] } } });
    const [a, b, free] = [await read('/tags/a'), await read('/tags/b'), await read('/tags/none')];
    expect(a.etag).toBe(b.etag);
    expect([free.value, free.etag]).toEqual([null, ABSENT_TAG]);
    expect(a.etag).not.toBe(ABSENT_TAG);
    expect(a.etag).toBe(tagOf({ y: { q: 'é', p: [1, 2] }, x: 1 }));
    // a list read with orderBy carries the tag of the whole value too
    const ordered = await call('GET', '/tags?orderBy=x');
    expect(ordered.body.etag).toBe((await read('/tags')).etag);
  });

  it('of two writes made with the same tag, exactly one passes, whether they meet in one batch or over HTTP', async () => {
    const file = await openTestStore();
    const tree = new Tree(file);
    const at = ['users', 'u', 'backup', 'x'];
    await tree.write([{ segments: at, value: saved(1) }]);
    const { tag } = await tree.readTagged(at);
    // Neither write is awaited before the other is queued, so both carry the tag of saved(1). The
    // first goes through; the second is then judged against saved(2), whose tag its error reports.
    const both = await Promise.allSettled([
      tree.writeSoon([{ segments: at, value: saved(2) }], { segments: at, tag }),
      tree.writeSoon([{ segments: at, value: saved(3) }], { segments: at, tag }),
    ]);
    expect(both.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect((both[1] as PromiseRejectedResult).reason).toBeInstanceOf(ConditionFailed);
    expect((both[1] as PromiseRejectedResult).reason.tag).toBe(tagOf(saved(2)));
    expect(await tree.read(at)).toEqual(saved(2));
    await file.close();

    for (let round = 0; round < 5; round++) {
      const tail = `/backup/race${round}`;
      const creates = await Promise.all([1, 2, 3].map((n) => call('PUT', tail, { value: saved(n), headers: ifAbsent })));
      // Over HTTP any of the three may arrive first, so the statuses are sorted before they are
      // compared.
      expect(creates.map((r) => r.status).sort()).toEqual([200, 412, 412]);
      // Answers keep the order of the requests and the dates start at 1: if the second request
      // passed, index 1 gives 2, and the path must hold saved(2).
      const winner = creates.findIndex((r) => r.status === 200) + 1;
      const held = await read(tail);
      expect(held.value).toEqual(saved(winner));
      expect(creates.filter((r) => r.status === 412).map((r) => r.body.etag)).toEqual([held.etag, held.etag]);
      // Whichever is served first changes what the path holds, by removal or by saved(9), so the
      // tag no longer fits for the other.
      const removes = await Promise.all([call('DELETE', tail, { headers: ifMatch(held.etag) }), call('PUT', tail, { value: saved(9), headers: ifMatch(held.etag) })]);
      expect(removes.map((r) => r.status).sort()).toEqual([200, 412]);
    }
  });

  it('refuses a condition it cannot check, and writes nothing', async () => {
    // Not conditions that fail but conditions that cannot be judged, hence 400 and not 412: a tag
    // without quotes, a star or a list in If-Match, a tag in If-None-Match, both headers together,
    // a space inside a tag, and a condition on POST.
    const cases: Array<[string, Record<string, string>]> = [
      ['PUT', { 'If-Match': 'no-quotes' }],
      ['PUT', { 'If-Match': '*' }],
      ['PUT', { 'If-Match': '"a", "b"' }],
      ['PUT', { 'If-None-Match': `"${ABSENT_TAG}"` }],
      ['PUT', { 'If-Match': `"${ABSENT_TAG}"`, 'If-None-Match': '*' }],
      ['DELETE', { 'If-Match': '"bad tag"' }],
      ['POST', ifAbsent],
    ];
    for (const [method, headers] of cases) {
      const r = await call(method, '/refused', { ...(method === 'DELETE' ? {} : { value: 1 }), headers });
      expect([method, headers, r.status, r.body.error.code]).toEqual([method, headers, 400, 'database/invalid-condition']);
    }
    // One path serves all the cases, so a single write slipping through would show here.
    expect((await read('/refused')).value).toBeNull();
  });
});
