import { startTestServer, tempDir } from './helpers';
import { openDatabase, type Db } from '../db';
import { asStored, orderByChild, Tree } from '../tree';
import { tagAt } from '../storeTag';
import { withChanges } from '../../app/platform/hostedData';

let db: Db;
let tree: Tree;
beforeAll(() => {
  db = openDatabase(tempDir());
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
  it.each(lists.map(([label], i) => [label, i]))('%s', (_label, i) => {
    const at = ['users', 'u', `slice${i}`];
    tree.write([{ segments: at, value: lists[i as number][1] }]);
    const value = tree.read(at);
    const text = tree.readText(at);
    expect(parse(text.text)).toEqual(value);
    expect(text.tag).toBe(tagAt(3, value));
    for (const field of ['saveDate', 'sa"ve', 'missing']) {
      const ordered = tree.readOrderedText(at, field);
      expect([field, parse(ordered.text)]).toEqual([field, orderByChild(value, field)]);
      expect(ordered.tag).toBe(text.tag);
    }
  });
});

describe('writes at every depth', () => {
  it('read back as the same writes folded into one value, at every path', () => {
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
        tree.update([...root, ...below], value);
        model = withChanges(model, Object.entries(value).map(([k, v]) => [[...below, k], asStored(v)] as const));
      } else {
        tree.write([{ segments: [...root, ...below], value }]);
        model = withChanges(model, [[below, asStored(value)]]);
      }
      expect([step, tree.read(root)]).toEqual([step, model]);
    }
    for (const a of keys) {
      const at = [...root, a];
      expect([a, parse(tree.readText(at).text)]).toEqual([a, tree.read(at)]);
    }
  });

  it('refuses a record grown past the bound of one record, and keeps it as it was', () => {
    const at = ['users', 'big', 'backup', 'r'];
    tree.write([{ segments: at, value: { a: 1 } }]);
    const chunk = 'x'.repeat(2 * 1024 * 1024);
    let refused: any = null;
    for (let i = 0; i < 6 && !refused; i++) {
      try {
        tree.write([{ segments: [...at, `part${i}`], value: chunk }]);
      } catch (error) {
        refused = error;
      }
    }
    expect([refused?.code, refused?.status]).toEqual(['database/record-too-large', 413]);
    expect(Object.keys(tree.read(at) as object).length).toBeLessThan(6);
  });
});

it('a list of 10 000 saves reads whole, in order, and the account is counted on the bytes it stores', async () => {
  const server = await startTestServer();
  try {
    const alice = await server.signUp('liste@exemple.fr');
    const save = (i: number) => ({ calcul_code: 'I04CALCULGDETA', name: `Calcul ${i}`, saveDate: 10_000 - i, facades: Array.from({ length: 30 }, (_, k) => ({ name: `Façade ${k}`, u: 0.35, s: k })) });
    let json = 0;
    for (let i = 0; i < 10_000; i += 500) {
      const part = Object.fromEntries(Array.from({ length: 500 }, (_, k) => [`I04CALCULGDETA_calcul ${i + k}`, save(i + k)]));
      json += JSON.stringify(part).length;
      expect((await server.api('PATCH', `/db/users/${alice.uid}/backup`, { value: part }, alice.token)).status).toBe(200);
    }
    const list = await server.api('GET', `/db/users/${alice.uid}/backup?orderBy=saveDate`, undefined, alice.token);
    expect(list.status).toBe(200);
    expect(list.body.children).toHaveLength(10_000);
    expect(list.body.children[0]).toEqual(['I04CALCULGDETA_calcul 9999', save(9999)]);
    const used = server.db.prepare('SELECT bytes FROM usage WHERE uid = ?').pluck().get(alice.uid) as number;
    // its path and tag beside each record's JSON, no more
    expect(used).toBeLessThan(json * 1.15);
  } finally {
    await server.close();
  }
  // 22 MB written and read back: seconds on a loaded machine
}, 60_000);
