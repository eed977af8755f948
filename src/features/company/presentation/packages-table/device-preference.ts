// A phone or tablet keeps the choice for the run of the app; the wide table is a browser's view first of all.
const memory = new Map<string, string>();

export function readDevicePreference(key: string): string | null {
  return memory.get(key) ?? null;
}

export function writeDevicePreference(key: string, value: string): void {
  memory.set(key, value);
}
