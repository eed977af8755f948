// Kept in the browser's storage of this site: a choice of this computer, whoever signs in on it.

export function readDevicePreference(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function writeDevicePreference(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch {
    // A browser that keeps nothing (private window, storage full) simply forgets the choice.
  }
}
