import { configureHosted, HostedError } from '../../platform/hostedClient';
import { CONDITION_FAILED, hostedDb } from '../../platform/hostedDatabase';
import { newAccount, startHosted, until } from './hostedFixture';

let server: Awaited<ReturnType<typeof startHosted>>;
beforeAll(async () => {
  server = await startHosted();
});
afterAll(() => server.close());

it('writes only over the value it read, creates only where nothing is, and never answers from the device copy', async () => {
  const { uid } = await newAccount('cond');
  const path = `users/${uid}/backup/I06SEPHYD_a`;
  const free = await hostedDb.readWithTag(path);
  expect(free.value).toBeNull();
  await hostedDb.setIf(path, { name: 'a', saveDate: 1 }, null);
  await expect(hostedDb.setIf(path, { name: 'a', saveDate: 2 }, null)).rejects.toMatchObject({ code: CONDITION_FAILED, status: 412 });
  // the free path's tag is stale now too
  await expect(hostedDb.setIf(path, { name: 'a', saveDate: 2 }, free.tag)).rejects.toMatchObject({ code: CONDITION_FAILED });
  const first = await hostedDb.readWithTag(path);
  expect(first.value).toEqual({ name: 'a', saveDate: 1 });
  await hostedDb.setIf(path, { name: 'a', saveDate: 2 }, first.tag);
  await expect(hostedDb.removeIf(path, first.tag)).rejects.toMatchObject({ code: CONDITION_FAILED });
  expect(await hostedDb.readOnce(path)).toEqual({ name: 'a', saveDate: 2 });
  await hostedDb.removeIf(path, (await hostedDb.readWithTag(path)).tag);
  expect(await hostedDb.readOnce(path)).toBeNull();

  // offline, with the subtree kept on the device: plain reads answer from the copy, the tagged calls fail
  await hostedDb.set(path, { name: 'a', saveDate: 3 });
  hostedDb.keepSynced(`users/${uid}/backup`, true);
  const online = await hostedDb.readWithTag(path);
  const seen: unknown[] = [];
  const stop = hostedDb.onValue(`users/${uid}/backup`, (v) => seen.push(v));
  await until(() => seen.length, (n) => n > 0);
  stop();
  configureHosted({ baseUrl: 'http://127.0.0.1:1' });
  try {
    expect(await hostedDb.readOnce(path)).toEqual({ name: 'a', saveDate: 3 });
    for (const attempt of [hostedDb.readWithTag(path), hostedDb.setIf(path, { saveDate: 4 }, online.tag), hostedDb.setIf(path, { saveDate: 4 }, null), hostedDb.removeIf(path, online.tag)]) {
      await expect(attempt).rejects.toEqual(expect.objectContaining({ code: 'database/unavailable' }));
      await attempt.catch((e) => expect(e).toBeInstanceOf(HostedError));
    }
  } finally {
    configureHosted({ baseUrl: server.baseUrl });
    hostedDb.keepSynced(`users/${uid}/backup`, false);
  }
  expect(await hostedDb.readOnce(path)).toEqual({ name: 'a', saveDate: 3 });
});
