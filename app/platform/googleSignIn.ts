// Resolved by Node and the type checker; the bundler picks googleSignIn.web.ts or googleSignIn.native.ts.
export * from './googleSignIn.web';
