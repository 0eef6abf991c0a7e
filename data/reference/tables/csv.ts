/** Reads one of the public CSV files of ../sources (comma-separated, a header line, no quoted commas). */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function readSourceCsv(file: string): Record<string, string>[] {
  const lines = readFileSync(join(__dirname, '..', 'sources', file), 'utf8').split(/\r?\n/).filter((l) => l.trim() !== '');
  const header = lines[0].split(',');
  return lines.slice(1).map((line) => {
    const cells = line.split(',');
    const row: Record<string, string> = Object.create(null);
    header.forEach((name, i) => (row[name] = (cells[i] ?? '').trim()));
    return row;
  });
}
