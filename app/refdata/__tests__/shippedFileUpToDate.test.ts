import { allTables } from '../../../data/reference/tables';
import { tablesChecksum } from '../document';
import { TABLE_NAMES } from '../schema';
import { shipped } from './fixture';

it('the shipped file holds what the sources in data/reference build (run data/reference/build.ts)', () => {
  const built = Object.fromEntries(TABLE_NAMES.map((n) => [n, allTables[n]]));
  expect(tablesChecksum(built)).toBe(shipped().checksum);
});
