type SignedInArea = typeof import('@/root/router/signed-in-screens');

let loaded: SignedInArea | null = null;
let loading: Promise<SignedInArea> | null = null;

/**
 * The code of everything past the sign-in, fetched as one piece the first time a screen of it is shown; a failed
 * fetch is tried again at the next call.
 */
export function loadSignedInArea(): Promise<SignedInArea> {
  loading ??= import('@/root/router/signed-in-screens').then(
    (area) => (loaded = area),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** That code when it has arrived, else null. */
export function loadedSignedInArea(): SignedInArea | null {
  return loaded;
}
