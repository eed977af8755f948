type Listener = () => void;

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** The bar's background: `ink` for every message, `success` for a confirmation that says so. */
export type SnackBarTone = 'ink' | 'success';

export interface SnackBarOptions {
  readonly message: string;
  readonly action?: SnackBarAction | null;
  readonly tone?: SnackBarTone;
  /** Milliseconds; null keeps it until it is acted on or replaced. */
  readonly duration?: number | null;
}

export interface SnackBarEntry extends Required<Omit<SnackBarOptions, 'action' | 'tone'>> {
  readonly tone: SnackBarTone;
  readonly id: number;
  readonly action: SnackBarAction | null;
}

let nextId = 1;
let current: SnackBarEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(next: SnackBarEntry | null) {
  if (timer) clearTimeout(timer);
  timer = null;
  current = next;
  if (next && next.duration !== null) {
    timer = setTimeout(() => {
      if (current?.id === next.id) publish(null);
    }, next.duration);
  }
  for (const listener of [...listeners]) listener();
}

/**
 * The app-wide snackbar host. Code without a screen of its own (the push handler, flows) shows messages
 * through it; a new message replaces the one shown.
 */
export const scaffoldMessengerKey = {
  current: () => current,
  subscribe: (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  showSnackBar: (options: SnackBarOptions | string): void => {
    const o = typeof options === 'string' ? { message: options } : options;
    publish({
      id: nextId++,
      message: o.message,
      action: o.action ?? null,
      tone: o.tone ?? 'ink',
      duration: o.duration === undefined ? 4000 : o.duration,
    });
  },
  hideCurrentSnackBar: (): void => {
    publish(null);
  },
};

export function showSnackBar(options: SnackBarOptions | string): void {
  scaffoldMessengerKey.showSnackBar(options);
}
