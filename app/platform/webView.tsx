// Resolved by Node and the type checker; the bundler picks webView.web.tsx or webView.native.tsx.
export * from './webView.web';
