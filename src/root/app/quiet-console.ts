// A production build logs nothing at all: React reports the errors its boundaries catch through console.error,
// and a message can carry what a user typed. Development keeps every message.
declare const __DEV__: boolean;

if (!__DEV__) {
  const silent = () => {};
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    // eslint-disable-next-line no-console -- this is the one place that replaces them
    console[method] = silent;
  }
}
