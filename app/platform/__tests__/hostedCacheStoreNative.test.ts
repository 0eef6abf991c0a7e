/** The phones' device copy: one file per subtree in the cache folder, replaced whole at each write. */
const mockDisk = new Map<string, string>();
let mockFull = false;

jest.mock('expo-file-system', () => {
  const uriOf = (parts: unknown[]) => parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get exists() {
      return [...mockDisk.keys()].some((k) => k.startsWith(`${this.uri}/`)) || mockDisk.has(`${this.uri}/`);
    }
    create() {
      mockDisk.set(`${this.uri}/`, '');
    }
    list() {
      return [...mockDisk.keys()].filter((k) => k.startsWith(`${this.uri}/`) && k !== `${this.uri}/`).map((k) => new File(k));
    }
  }
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = uriOf(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, '');
    }
    write(text: string) {
      if (mockFull) throw new Error('ENOSPC');
      mockDisk.set(this.uri, text);
    }
    async text() {
      return mockDisk.get(this.uri)!;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    moveSync(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') } };
});

import { deviceCacheStore } from '../hostedCacheStore.native';

test('each subtree is one file whose name encodes its path; a full device rejects and leaves the former copy whole', async () => {
  const store = deviceCacheStore();
  expect(await store.readAll()).toEqual(new Map());
  await store.write('users/u1/backup', '{"a":1}');
  await store.write('users/u1/mailProfile', '{"name":"Curie"}');
  await store.write('users/u1/backup', '{"a":2}');
  expect(await store.readAll()).toEqual(new Map([['users/u1/backup', '{"a":2}'], ['users/u1/mailProfile', '{"name":"Curie"}']]));
  expect([...mockDisk.keys()].filter((k) => k.endsWith('.json'))).toEqual(['file:///cache/hostedCache/users%2Fu1%2Fbackup.json', 'file:///cache/hostedCache/users%2Fu1%2FmailProfile.json']);

  mockFull = true;
  await expect(store.write('users/u1/backup', '{"a":3}')).rejects.toThrow('ENOSPC');
  mockFull = false;
  expect((await store.readAll()).get('users/u1/backup')).toBe('{"a":2}');
  await store.remove('users/u1/backup');
  expect([...(await store.readAll()).keys()]).toEqual(['users/u1/mailProfile']);
});
