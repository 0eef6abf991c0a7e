// The web build (and Node) geocode over HTTP; the phones' build picks geocoder.native.ts.
export * from './geocoderHttp';
