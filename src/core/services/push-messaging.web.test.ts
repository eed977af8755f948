/*
 * Covers the browser push channel in two suites: the default export with only storage replaced,
 * for the life of the device token, then the factory with a fake session, fetch and event source,
 * for the ticket exchange and the stream. Both load the module anew, because the token of the
 * visit sits in a module variable that would carry over between cases. getToken starts the
 * connection without awaiting it, so the stream cases must let pending work run before they look
 * at requests or sources.
 */
import { hostileJson, NESTED } from '@/core/utils/testing/nested-json';

import type { PushMessaging } from './push-channel';

/**
 * Each call runs the module body again, so its token variable starts at null as after a page
 * reload, while the localStorage placed on globalThis stays. Calling it twice in a case therefore
 * stands for two visits.
 */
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
    // Without configurable, afterEach could not delete the property and the next beforeEach could
    // not define it again.
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it('gives the same device token from one visit to the next', async () => {
    const first = await loadWebPushMessaging().getToken();
    const second = await loadWebPushMessaging().getToken();
    // 32 random bytes at two hex digits each give 64; a byte of 10 is padded to "0a", so the
    // length never varies.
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
    // Only writing fails here; reading still answers null. Both readings use the same loaded
    // module, since a token that was never stored would not survive a second load.
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const push = loadWebPushMessaging();
    const first = await push.getToken();
    expect(await push.getToken()).toBe(first);
  });

  it('lets a signed-in company register without a browser prompt', async () => {
    const push = loadWebPushMessaging();
    // With an answer other than "authorized" or "provisional", FcmService.registerToken would
    // return before it asks for the token.
    await expect(push.requestPermission()).resolves.toBe('authorized');
    await expect(push.getInitialNotification()).resolves.toBeNull();
  });
});

class FakeEventSource {
  onopen: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  closed = false;
  private readonly listeners: ((event: { data: unknown }) => void)[] = [];
  constructor(readonly url: string) {}
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void) {
    this.listeners.push(listener);
  }
  close() {
    this.closed = true;
  }
  /**
   * Delivers even after close(), so a case can check that the channel itself drops late messages.
   */
  deliver(data: unknown) {
    for (const listener of this.listeners) listener({ data });
  }
}

function loadFactory(): typeof import('./push-messaging.web').createWebPushMessaging {
  let factory: typeof import('./push-messaging.web').createWebPushMessaging | null = null;
  jest.isolateModules(() => {
    factory = (require('./push-messaging.web') as typeof import('./push-messaging.web')).createWebPushMessaging;
  });
  if (factory === null) throw new Error('web push messaging did not load');
  return factory;
}

/**
 * The timer fires once the queued promise steps have run, which takes the connection through
 * session, fetch and ticket. It needs real timers; the cases with fake ones advance the clock
 * instead.
 */
function flush() {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('web push channel over the local server', () => {
  let sources: FakeEventSource[];
  let requests: { url: string; init: RequestInit }[];
  let ticketReplies: { ok: boolean; status: number; body: unknown }[];
  let sessionToken: string | null;

  function channel() {
    return loadFactory()({
      apiBaseUrl: 'http://localhost:4000/api/v1',
      readSessionToken: async () => sessionToken,
      openEventSource: (url) => {
        const source = new FakeEventSource(url);
        sources.push(source);
        return source;
      },
      fetch: async (url, init) => {
        requests.push({ url, init });
        // Queued replies are used first. The request is already recorded by now, so the first
        // default ticket is "ticket-1".
        const reply = ticketReplies.shift() ?? { ok: true, status: 200, body: { ticket: `ticket-${requests.length}` } };
        return { ok: reply.ok, status: reply.status, json: async () => reply.body };
      },
    });
  }

  beforeEach(() => {
    Object.defineProperty(globalThis, 'localStorage', { value: new MemoryStorage(), configurable: true });
    sources = [];
    requests = [];
    ticketReplies = [];
    sessionToken = 'session-secret';
  });

  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'localStorage');
    // Fake timers left on would keep flush() in the next case from ever resolving.
    jest.useRealTimers();
  });

  it('asks for a ticket with the bearer token and opens the stream with the ticket only', async () => {
    const push = channel();
    const deviceToken = await push.getToken();
    await flush();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe('http://localhost:4000/api/v1/dev/push/ticket');
    expect((requests[0]?.init.headers as Record<string, string>).Authorization).toBe('Bearer session-secret');
    expect(JSON.parse(requests[0]?.init.body as string)).toEqual({ device_token: deviceToken });
    expect(sources.map((s) => s.url)).toEqual(['http://localhost:4000/api/v1/dev/push/stream?ticket=ticket-1']);
    expect(sources[0]?.url).not.toContain('session-secret');
  });

  it('delivers the messages of the stream as foreground messages', async () => {
    const push = channel();
    const received: unknown[] = [];
    push.onMessage((m) => received.push(m));
    await push.getToken();
    await flush();
    sources[0]?.deliver(
      JSON.stringify({
        messageId: 'notification-7',
        data: { type: 'delivery_problem', package_id: '42' },
        notification: { title: 'Livraison reportée', body: null },
      }),
    );
    // Three refusals, none of which may throw: text that does not parse, data that is not an
    // object, and the hostile nesting. The last has to fail in parsing, as readStreamMessage
    // checks nothing inside data.
    sources[0]?.deliver('not json');
    sources[0]?.deliver(JSON.stringify({ data: 'wrong' }));
    sources[0]?.deliver(hostileJson({ data: { type: 'new_package', extra: NESTED } }));
    expect(received).toEqual([
      {
        messageId: 'notification-7',
        data: { type: 'delivery_problem', package_id: '42' },
        notification: { title: 'Livraison reportée', body: null },
      },
    ]);
  });

  it('opens one stream however often the token is asked for', async () => {
    const push = channel();
    // The first call marks the channel as connecting before the second runs, so the second returns
    // early; the later call stops at the open source.
    await Promise.all([push.getToken(), push.getToken()]);
    await flush();
    await push.getToken();
    await flush();
    expect(sources).toHaveLength(1);
  });

  it('opens nothing without a session, and nothing on a server without the channel', async () => {
    sessionToken = null;
    await channel().getToken();
    await flush();
    expect(requests).toHaveLength(0);

    sessionToken = 'session-secret';
    ticketReplies.push({ ok: false, status: 404, body: { message: 'Not found' } });
    jest.useFakeTimers();
    await channel().getToken();
    // A minute exceeds the longest retry delay of 30 seconds, so a retry scheduled after the 404
    // would show up as a second request.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(1);
    expect(sources).toHaveLength(0);
  });

  it('reconnects with a new ticket when the stream drops', async () => {
    // Installed before connecting, so that the retry timer falls under the fake clock.
    jest.useFakeTimers();
    const push = channel();
    await push.getToken();
    await jest.advanceTimersByTimeAsync(0);
    sources[0]?.onerror?.({});
    expect(sources[0]?.closed).toBe(true);
    // Exactly the first retry delay; the retry runs the whole exchange again, hence "ticket-2".
    await jest.advanceTimersByTimeAsync(2_000);
    expect(sources.map((s) => s.url.split('ticket=')[1])).toEqual(['ticket-1', 'ticket-2']);
  });

  it('closes the stream and stays closed once the sign-out deleted the token', async () => {
    jest.useFakeTimers();
    const push = channel();
    const received: unknown[] = [];
    push.onMessage((m) => received.push(m));
    await push.getToken();
    await jest.advanceTimersByTimeAsync(0);
    await push.deleteToken();
    expect(sources[0]?.closed).toBe(true);
    // deleteToken has cleared the current source, so the old stream's handlers no longer match it:
    // the error schedules no retry and the message reaches no listener.
    sources[0]?.onerror?.({});
    sources[0]?.deliver(JSON.stringify({ data: { type: 'claim_released' } }));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sources).toHaveLength(1);
    expect(received).toEqual([]);
  });
});
