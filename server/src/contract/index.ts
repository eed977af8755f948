// The server's reply shapes and error codes; types only, so the app's tests can import them.
export type * from './errors';
export type * from './replies';
