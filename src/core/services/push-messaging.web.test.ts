import type { PushMessaging } from './push-messaging';

function loadWebPushMessaging(): PushMessaging {
  let loaded: PushMessaging | null = null;
  jest.isolateModules(() => {
    loaded = (require('./push-messaging.web') as { default: PushMessaging }).default;
  });
  if (loaded === null) throw new Error('web push messaging did not load');
  return loaded;
}

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

describe('web push messaging', () => {
  let storage: MemoryStorage;

  beforeEach(() => {
    storage = new MemoryStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('gives the same device token from one visit to the next', async () => {
    const first = await loadWebPushMessaging().getToken();
    const second = await loadWebPushMessaging().getToken();
    expect(first).toMatch(/^web-[0-9a-f]{64}$/);
    expect(second).toBe(first);
  });

  it('gives a new token after the sign-out deleted the old one', async () => {
    const push = loadWebPushMessaging();
    const before = await push.getToken();
    await push.deleteToken();
    expect(storage.items.size).toBe(0);
    const after = await loadWebPushMessaging().getToken();
    expect(after).not.toBe(before);
  });

  it('keeps one token for the visit when the browser refuses storage', async () => {
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const push = loadWebPushMessaging();
    const first = await push.getToken();
    expect(await push.getToken()).toBe(first);
  });

  it('lets a signed-in company register without a browser prompt', async () => {
    const push = loadWebPushMessaging();
    await expect(push.requestPermission()).resolves.toBe('authorized');
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});
