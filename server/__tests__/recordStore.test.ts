import { WebSocket } from 'ws';
import { openTestStore, startTestServer } from './helpers';
import type { Sql } from '../sql';
import { asStored, orderByChild, Tree } from '../tree';
import { tagAt } from '../storeTag';
import { withChanges } from '../../app/platform/hostedData';

let db: Sql;
let tree: Tree;
beforeAll(async () => {
  db = await openTestStore();
  tree = new Tree(db);
});
afterAll(() => db.close());

const parse = (text: Buffer) => JSON.parse(text.toString('utf8'));

describe('lists read from the stored records', () => {
  // children of one slice, each set written whole; the stored text must read as the value does
  const lists: Array<[string, Record<string, unknown> | unknown[]]> = [
    ['saves ordered by a number, ties by key', { b: { saveDate: 2 }, a: { saveDate: 2 }, '10': { saveDate: 1 }, '2': { saveDate: 1 }, c: { saveDate: -1.5 }, d: { name: 'no date' } }],
    ['every kind of field value', { t: { saveDate: true }, f: { saveDate: false }, s: { saveDate: 'texte' }, s2: { saveDate: 'Texte' }, n: { saveDate: 0 }, r: { saveDate: { at: 1 } }, l: { saveDate: [1] } }],
    ['the field only inside a nested record, or inside a text', { a: { facades: [{ saveDate: 1 }], z: 0 }, b: { note: '"saveDate":5', saveDate: 3 }, c: { x: 'a\\', saveDate: 2 } }],
    ['texts with escapes and characters outside the BMP', { a: { saveDate: 'é"\\\n' }, b: { saveDate: '🔥' }, c: { saveDate: '\uffff' }, '\uffff': { saveDate: 1 }, '🔥': { saveDate: 1 } }],
    ['children that are not records', { a: 'text', b: 5, c: [1, 2], d: { saveDate: 1 }, e: true }],
    ['a dense list', [{ saveDate: 3 }, { saveDate: 1 }, null, { saveDate: 2 }]],
    ['index keys too sparse for a list', { 0: { saveDate: 2 }, 9: { saveDate: 1 } }],
  ];
  it.each(lists.map(([label], i) => [label, i]))('%s', async (_label, i) => {
    const at = ['users', 'u', `slice${i}`];
    await tree.write([{ segments: at, value: lists[i as number][1] }]);
    const value = await tree.read(at);
    const text = await tree.readText(at);
    expect(parse(text.text)).toEqual(value);
    expect(text.tag).toBe(tagAt(3, value));
    for (const field of ['saveDate', 'sa"ve', 'missing']) {
      const ordered = await tree.readOrderedText(at, field);
      expect([field, parse(ordered.text)]).toEqual([field, orderByChild(value, field)]);
      expect(ordered.tag).toBe(text.tag);
    }
  });
});

describe('writes at every depth', () => {
  it('read back as the same writes folded into one value, at every path', async () => {
    // a seeded generator: the same writes on every run
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const pick = <T,>(xs: T[]) => xs[Math.floor(random() * xs.length)];
    const keys = ['a', 'b', '0', '1', '3'];
    const valueOf = (depth: number): unknown => {
      const r = random();
      if (depth > 2 || r < 0.3) return pick([1, 'x', true, null, 2.5, 'é"']);
      if (r < 0.45) return [valueOf(depth + 1), valueOf(depth + 1)];
      const rec: Record<string, unknown> = {};
      for (let i = 0; i < 3; i++) rec[pick(keys)] = valueOf(depth + 1);
      return rec;
    };
    const root = ['users', 'model'];
    let model: unknown = null;
    for (let step = 0; step < 400; step++) {
      const below = Array.from({ length: 1 + Math.floor(random() * 5) }, () => pick(keys));
      const value = valueOf(below.length > 3 ? 2 : 0);
      if (random() < 0.2 && value !== null && typeof value === 'object' && !Array.isArray(value)) {
        await tree.update([...root, ...below], value);
        model = withChanges(model, Object.entries(value).map(([k, v]) => [[...below, k], asStored(v)] as const));
      } else {
        await tree.write([{ segments: [...root, ...below], value }]);
        model = withChanges(model, [[below, asStored(value)]]);
      }
      expect([step, await tree.read(root)]).toEqual([step, model]);
    }
    for (const a of keys) {
      const at = [...root, a];
      expect([a, parse((await tree.readText(at)).text)]).toEqual([a, await tree.read(at)]);
    }
  });

  it('refuses a record grown past the bound of one record, and keeps it as it was', async () => {
    const at = ['users', 'big', 'backup', 'r'];
    await tree.write([{ segments: at, value: { a: 1 } }]);
    const chunk = 'x'.repeat(2 * 1024 * 1024);
    let refused: any = null;
    for (let i = 0; i < 6 && !refused; i++) {
      try {
        await tree.write([{ segments: [...at, `part${i}`], value: chunk }]);
      } catch (error) {
        refused = error;
      }
    }
    expect([refused?.code, refused?.status]).toEqual(['database/record-too-large', 413]);
    expect(Object.keys((await tree.read(at)) as object).length).toBeLessThan(6);
  });
});

it('a list of 10 000 saves reads whole, in order, and is followed; the account is counted on the bytes it stores', async () => {
  const server = await startTestServer();
  try {
    const alice = await server.signUp('liste@exemple.fr');
    const save = (i: number) => ({ calcul_code: 'I04CALCULGDETA', name: `Calcul ${i}`, saveDate: 10_000 - i, facades: Array.from({ length: 30 }, (_, k) => ({ name: `Façade ${k}`, u: 0.35, s: k })) });
    // written straight into the server's store: the test is about reading them
    const store = new Tree(server.sql);
    let json = 0;
    for (let i = 0; i < 10_000; i += 1000) {
      const part = Object.fromEntries(Array.from({ length: 1000 }, (_, k) => [`I04CALCULGDETA_calcul ${i + k}`, save(i + k)]));
      json += Buffer.byteLength(JSON.stringify(part));
      await store.update(['users', alice.uid, 'backup'], part);
    }
    const list = await server.api('GET', `/db/users/${alice.uid}/backup?orderBy=saveDate`, undefined, alice.token);
    expect(list.status).toBe(200);
    expect(list.body.children).toHaveLength(10_000);
    expect(list.body.children[0]).toEqual(['I04CALCULGDETA_calcul 9999', save(9999)]);
    // the app follows the backup beside the two other synchronised subtrees, on one socket
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/db/ws');
    const values = new Map<number, any>();
    const closed = new Promise<number>((resolve) => ws.on('close', resolve));
    const all = new Promise<void>((resolve) => {
      ws.on('message', (data) => {
        const m = JSON.parse(data.toString());
        if (m.t === 'ready') ['backup', 'backupProjects', 'mailProfile'].forEach((n, i) => ws.send(JSON.stringify({ t: 'sub', id: i + 1, path: ['users', alice.uid, n] })));
        if (m.t === 'value') values.set(m.id, m.value);
        if (values.size === 3) resolve();
      });
    });
    ws.on('open', () => ws.send(JSON.stringify({ t: 'auth', token: alice.token })));
    expect(await Promise.race([all.then(() => 'followed'), closed])).toBe('followed');
    expect(Object.keys(values.get(1))).toHaveLength(10_000);
    ws.close();
    const used = (await server.sql.value('SELECT bytes FROM usage WHERE uid = ?', [alice.uid])) as number;
    // its path and tag beside each record's JSON, no more, and counted once
    const stored = (await server.sql.value(`SELECT SUM(${server.sql.dialect.octets('path')} + length(value) + length(tag)) FROM docs WHERE path >= 'users/' || ? || '/' AND path < 'users/' || ? || '0'`, [alice.uid, alice.uid])) as number;
    expect(used).toBe(stored);
    expect(used).toBeLessThan(json * 1.2);
  } finally {
    await server.close();
  }
  // 22 MB read, sent and parsed twice: seconds on a loaded machine
}, 180_000);
