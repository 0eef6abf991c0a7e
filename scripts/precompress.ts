// Writes the compressed copies of the web build that the server sends to browsers that accept them.
import path from 'node:path';
import { precompressWebRoot } from '../server/static';

const root = path.resolve(process.argv[2] ?? 'dist');
precompressWebRoot(root).then(
  ({ files, bytes, compressed }) => console.log(`Compressed ${files} files of the web build: ${(bytes / 1024).toFixed(0)} KiB to ${(compressed / 1024).toFixed(0)} KiB (brotli)`),
  (error) => {
    console.error(`Compressing the web build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
