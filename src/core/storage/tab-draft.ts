import { Platform } from 'react-native';

// What a form holds, kept for the browser tab only (sessionStorage): a reload of the page, which a phone's browser
// does by itself when the user leaves it to read an SMS, gives the form back. Gone when the tab closes; nothing on a
// phone, where the app is not reloaded under the user. Never a password nor a code.
const PREFIX = 'zarvo.draft.';

function store(): Storage | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  try {
    return window.sessionStorage;
  } catch {
    // Storage refused (private mode, a sandboxed frame): the form simply starts empty after a reload.
    return null;
  }
}

/** The texts kept under `key`, or an empty record. Only text values are read back. */
export function readTabDraft(key: string): Readonly<Record<string, string>> {
  const raw = store()?.getItem(PREFIX + key) ?? null;
  if (raw === null) return {};
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
    const texts: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') texts[name] = value;
    return texts;
  } catch {
    return {};
  }
}

export function writeTabDraft(key: string, texts: Readonly<Record<string, string>>): void {
  try {
    store()?.setItem(PREFIX + key, JSON.stringify(texts));
  } catch {
    // A full storage keeps the older draft; the form itself is unaffected.
  }
}

export function clearTabDraft(key: string): void {
  try {
    store()?.removeItem(PREFIX + key);
  } catch {
    // Nothing to do: an unreadable store holds nothing either.
  }
}
