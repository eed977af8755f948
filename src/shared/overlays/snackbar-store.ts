type Listener = () => void;

export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** The bar's background: `ink` for every message, `success` for a confirmation that says so. */
export type SnackbarTone = 'ink' | 'success';

export interface SnackbarOptions {
  readonly message: string;
  readonly action?: SnackbarAction | null;
  readonly tone?: SnackbarTone;
  /** Milliseconds; null keeps it until it is acted on or replaced. */
  readonly duration?: number | null;
}

export interface SnackbarEntry extends Required<Omit<SnackbarOptions, 'action' | 'tone'>> {
  readonly tone: SnackbarTone;
  readonly id: number;
  readonly action: SnackbarAction | null;
}

let nextId = 1;
let current: SnackbarEntry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(next: SnackbarEntry | null) {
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
 * The app's one snackbar, shown by the host at the root. Screens and code without a screen of their own (the
 * push handler, flows) show messages through it; a new message replaces the one shown.
 */
export const appSnackbar = {
  current: () => current,
  subscribe: (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  show: (options: SnackbarOptions | string): void => {
    const o = typeof options === 'string' ? { message: options } : options;
    publish({
      id: nextId++,
      message: o.message,
      action: o.action ?? null,
      tone: o.tone ?? 'ink',
      duration: o.duration === undefined ? 4000 : o.duration,
    });
  },
  hide: (): void => {
    publish(null);
  },
};
