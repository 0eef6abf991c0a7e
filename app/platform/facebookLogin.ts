// Resolved by Node and the type checker; the bundler picks facebookLogin.web.ts or facebookLogin.native.ts.
export * from './facebookLogin.web';
