/*
 * Checks how `ApiClient` behaves when loading its HTTP library fails; the call stops before any
 * request, so the address is never contacted.
 */
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { loadAxios } from './axios-loader';

// In the browser the HTTP library is fetched on demand; here its fetch fails, as it does offline.
jest.mock('./axios-loader', () => ({
  loadAxios: jest.fn(() => Promise.reject(new Error('Loading module /_expo/static/js/web/axios.js failed.'))),
}));

describe('ApiClient without its HTTP library', () => {
  it('fails a call as no connection, and tries the library again at the next call', async () => {
    const api = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/v1', onSessionExpired: jest.fn() });
    // The second round matters: if the rejected load were kept, the count would stay at 1 instead
    // of reaching 2.
    for (let attempt = 1; attempt <= 2; attempt++) {
      const failure: unknown = await api.get('/app/config').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).message).toBe('Impossible de se connecter. Vérifiez votre connexion internet.');
      expect(loadAxios).toHaveBeenCalledTimes(attempt);
    }
  });
});
