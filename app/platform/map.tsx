// Resolved by Node and the type checker; the bundler picks map.web.tsx or map.native.tsx.
export * from './map.web';
