import type * as FileSystem from 'expo-file-system';

// A tablet keeps its choices in a small file of the app's documents; read once, then from memory.
const FILE_NAME = 'device-preferences.json';

let values: Record<string, string> | null = null;

function preferencesFile(): InstanceType<typeof FileSystem.File> | null {
  try {
    // Loaded on first use: a build or a test without the native module simply keeps the choices in memory.
    const { File, Paths } = require('expo-file-system') as typeof FileSystem;
    return new File(Paths.document, FILE_NAME);
  } catch {
    return null;
  }
}

function loaded(): Record<string, string> {
  if (values !== null) return values;
  values = {};
  try {
    const file = preferencesFile();
    if (file?.exists === true) {
      const read: unknown = JSON.parse(file.textSync());
      if (read !== null && typeof read === 'object' && !Array.isArray(read)) {
        for (const [key, value] of Object.entries(read)) if (typeof value === 'string') values[key] = value;
      }
    }
  } catch {
    // An unreadable file is a fresh start.
  }
  return values;
}

export function readDevicePreference(key: string): string | null {
  return loaded()[key] ?? null;
}

export function writeDevicePreference(key: string, value: string): void {
  const all = loaded();
  all[key] = value;
  try {
    const file = preferencesFile();
    if (file === null) return;
    if (!file.exists) file.create();
    // The choice stays for this run if the file cannot be written.
    file.write(JSON.stringify(all)).catch(() => undefined);
  } catch {
    // The choice stays for this run.
  }
}
