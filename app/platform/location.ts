// Resolved by Node and the type checker; the bundler picks location.web.ts or location.native.ts.
export * from './location.web';
