import type { ReferenceDocument } from '../../refdata/document';
import { tablesChecksum } from '../../refdata/document';
import { shippedDocument } from '../../refdata/referenceDb';
import { copyReferenceDatabaseTo, type CopyTarget } from '../referenceDbCopy';

const shipped = shippedDocument() as ReferenceDocument;
const shippedText = JSON.stringify(shipped);

function memoryFile(initial: string | null): CopyTarget & { text: string | null; writes: number } {
  const f = {
    text: initial,
    writes: 0,
    read: () => f.text,
    write: (t: string) => {
      f.text = t;
      f.writes += 1;
    },
  };
  return f;
}

function version(dataVersion: number): string {
  return JSON.stringify({ ...shipped, dataVersion });
}

describe('copy of the reference database at start-up', () => {
  it('copies when there is no copy', () => {
    const f = memoryFile(null);
    expect(copyReferenceDatabaseTo(f, shipped)).toEqual({ outcome: 'copied' });
    expect(f.text).toBe(shippedText);
  });

  it('never rewrites a whole copy of the same version', () => {
    const f = memoryFile(shippedText);
    expect(copyReferenceDatabaseTo(f, shipped)).toEqual({ outcome: 'kept' });
    expect(f.writes).toBe(0);
  });

  const edited = { ...shipped, tables: { ...shipped.tables, RCoefficientG: [] } };
  it.each([
    ['truncated', shippedText.slice(0, shippedText.length / 2), 'unreadable'],
    ['empty', '', 'unreadable'],
    ['damaged (a value changed, checksum kept)', shippedText.replace('"Gaz naturel H"', '"Gaz naturel X"'), 'checksum'],
    ['of another format', JSON.stringify({ hello: 1 }), 'format'],
    ['of another schema', JSON.stringify({ ...shipped, schemaVersion: 2 }), 'schema'],
    ['older', version(shipped.dataVersion - 1), 'older'],
    ['newer', version(shipped.dataVersion + 1), 'other version'],
    ['of the same version with other content', JSON.stringify({ ...edited, checksum: tablesChecksum(edited.tables) }), 'differs'],
  ])('replaces a copy that is %s', (_, text, reason) => {
    const f = memoryFile(text);
    const result = copyReferenceDatabaseTo(f, shipped);
    expect(result.outcome).toBe('replaced');
    expect(result.outcome === 'replaced' && result.reason).toContain(reason);
    expect(f.text).toBe(shippedText);
  });

  it('replaces a copy that cannot be read at all', () => {
    const f = memoryFile(null);
    f.read = () => {
      throw new Error('invalid UTF-8');
    };
    const result = copyReferenceDatabaseTo(f, shipped);
    expect(result).toEqual({ outcome: 'replaced', reason: 'unreadable copy: invalid UTF-8' });
    expect(f.text).toBe(shippedText);
  });

  it('reports a failing file system instead of throwing', () => {
    const f: CopyTarget = {
      read: () => null,
      write: () => {
        throw new Error('disk full');
      },
    };
    expect(copyReferenceDatabaseTo(f, shipped)).toEqual({ outcome: 'failed', reason: 'disk full' });
  });
});
