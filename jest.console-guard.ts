import { format } from 'node:util';

// A warning or an error printed while a test runs is a fault (an update outside act(), a missing key, a prop
// React refuses): it fails the test, so none can creep in unnoticed. One printed after a test has ended (a reply
// or a timer that outlived it) fails the next test of the file, or the file itself when none is left. A test that
// means to provoke one replaces console.error or console.warn with its own spy for the while.
const printed: string[] = [];
for (const level of ['error', 'warn'] as const) {
  Object.assign(console, {
    [level]: (...args: unknown[]) => {
      printed.push(`console.${level}: ${format(...args)}`);
    },
  });
}

function failOnPrinted(when: string): void {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(`${lines.length} unexpected warning(s) or error(s) ${when}:\n\n${lines.join('\n\n')}`);
}

afterEach(() => failOnPrinted('printed during this test'));
afterAll(() => failOnPrinted('printed after the last test of this file'));
