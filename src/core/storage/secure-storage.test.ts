// Runs the phone store (jest-expo resolves secure-storage.native.ts) against the in-memory expo-secure-store.
import { SecureStorage } from '@/core/storage/secure-storage';
import * as store from '@/core/storage/testing/secure-store-mock';

// The mock keeps its items in a module-level map, so without this reset a token saved by one test
// would be read by the next.
beforeEach(() => {
  store.__reset();
});

describe('SecureStorage', () => {
  it('reads back what it saved, and nothing before', async () => {
    expect(await SecureStorage.getToken()).toBeNull();
    expect(await SecureStorage.getUserData()).toBeNull();

    await SecureStorage.saveToken('tok-1');
    await SecureStorage.saveUserData('{"id":1,"full_name":"Awa"}');

    expect(await SecureStorage.getToken()).toBe('tok-1');
    expect(await SecureStorage.getUserData()).toBe('{"id":1,"full_name":"Awa"}');
    // Looks past the wrapper to pin the stored key name and show that the value is written
    // unchanged.
    expect(store.__storedItems().get('auth_token')).toBe('tok-1');
  });

  it('keeps only the second token when saved twice', async () => {
    await SecureStorage.saveToken('first');
    await SecureStorage.saveToken('second');
    expect(await SecureStorage.getToken()).toBe('second');
  });

  it('leaves the store empty after clearAll', async () => {
    await SecureStorage.saveToken('tok');
    await SecureStorage.saveUserData('{}');
    await SecureStorage.saveToken('tok-2');

    await SecureStorage.clearAll();

    expect(await SecureStorage.getToken()).toBeNull();
    expect(await SecureStorage.getUserData()).toBeNull();
    // An empty key list also proves that the index entry is gone, which the two null reads above
    // cannot show.
    expect([...store.__storedItems().keys()]).toEqual([]);
  });

  it('also removes the session keys when the index of written keys is missing', async () => {
    // Writing straight to the mock skips the index, so clearAll can find these two keys only
    // through the names it adds itself.
    store.setItem('auth_token', 'left over');
    store.setItem('user_data', '{}');

    await SecureStorage.clearAll();

    expect([...store.__storedItems().keys()]).toEqual([]);
  });

  it('lets a failure of the platform store reach the caller', async () => {
    // Null already means that no token is saved, so a swallowed failure would look the same as an
    // empty store.
    const spy = jest.spyOn(store, 'getItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(SecureStorage.getToken()).rejects.toThrow('keystore locked');
    spy.mockRestore();
  });
});
