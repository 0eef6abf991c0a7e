// Resolved by Node and the type checker; the bundler picks mailComposer.web.ts or mailComposer.native.ts.
export * from './mailComposer.web';
