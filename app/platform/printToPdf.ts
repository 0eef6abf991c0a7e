// Resolved by Node and the type checker; the bundler picks printToPdf.web.ts or printToPdf.native.ts.
export * from './printToPdf.web';
