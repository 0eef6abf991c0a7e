/** The phone converter: its file is renamed to the report's name, or kept when that cannot be done. */
const mockDisk = new Set<string>();
let mockFailMove = false;

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => {
    mockDisk.add('file:///cache/Print/6F1C.pdf');
    return { uri: 'file:///cache/Print/6F1C.pdf' };
  }),
}));
jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | Directory)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get parentDirectory() {
      return new Directory(this.uri.slice(0, this.uri.lastIndexOf('/')));
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    moveSync(to: File) {
      if (mockFailMove || mockDisk.has(to.uri)) throw new Error('cannot move');
      mockDisk.delete(this.uri);
      mockDisk.add(to.uri);
      this.uri = to.uri;
    }
  }
  return { File, Directory };
});

import { printToFileAsync } from 'expo-print';
import { printToPdf } from '../printToPdf.native';

const request = { html: '<html></html>', fileName: 'QuenvorSimulation_1700000000', width: 800, height: 1056 };

beforeEach(() => {
  mockDisk.clear();
  mockFailMove = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test.each([
  ['a first report', [], false, 'file:///cache/Print/QuenvorSimulation_1700000000.pdf'],
  ['a second report within the same second', ['file:///cache/Print/QuenvorSimulation_1700000000.pdf'], false, 'file:///cache/Print/QuenvorSimulation_1700000000.pdf'],
  ['a file that cannot be moved', [], true, 'file:///cache/Print/6F1C.pdf'],
])('%s: the PDF of 800 by 1056 is sent under the report name where it can be', async (_, existing, fails, uri) => {
  existing.forEach((f) => mockDisk.add(f));
  mockFailMove = fails;
  const pdf = await printToPdf(request);
  expect(printToFileAsync).toHaveBeenLastCalledWith({ html: request.html, width: 800, height: 1056 });
  expect(pdf).toEqual({ uri, name: 'QuenvorSimulation_1700000000.pdf' });
  expect(mockDisk.has(uri)).toBe(true);
});
