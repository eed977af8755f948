/*
 * Pins down the lifetime rules of the provider container and one network setting of its query
 * client. The container tests share a counting notifier and run on fake timers, because an
 * unwatched auto-dispose value is dropped from a zero timeout that the test must fire itself.
 */
import { onlineManager } from '@tanstack/react-query';

import { Notifier } from './notifier';
import { ProviderContainer, createQueryClient, provider } from './provider-container';

class Counter extends Notifier<number> {
  /**
   * Counts constructions across instances, which shows whether the container created a value; it
   * is reset before each container test.
   */
  static created = 0;
  constructor() {
    super(0);
    Counter.created += 1;
  }
  increment() {
    this.setState(this.state + 1);
  }
}

describe('provider container', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    Counter.created = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('answers exists without creating the value', () => {
    const counter = provider('counter', () => new Counter(), 'autoDispose');
    const container = new ProviderContainer();
    expect(container.exists(counter)).toBe(false);
    expect(Counter.created).toBe(0);
    container.read(counter);
    expect(container.exists(counter)).toBe(true);
  });

  it('drops an auto-dispose value a turn after its last watcher leaves, and not when one comes back', () => {
    const counter = provider('counter', () => new Counter(), 'autoDispose');
    const container = new ProviderContainer();
    const stop = container.listen(counter, () => {});
    const first = container.read(counter);
    first.increment();
    stop();
    // Listening again before the timers run brings the watcher count back to 1, so the pending
    // drop finds a watcher and leaves the value alone.
    const again = container.listen(counter, () => {});
    jest.runAllTimers();
    expect(container.read(counter)).toBe(first);
    again();
    jest.runAllTimers();
    expect(first.disposed).toBe(true);
    expect(container.exists(counter)).toBe(false);
    // This read creates a new counter, so the earlier increment is gone.
    expect(container.read(counter).state).toBe(0);
  });

  it('keeps a kept value with no watchers', () => {
    const counter = provider('counter', () => new Counter());
    const container = new ProviderContainer();
    // The trailing call ends the listening at once, leaving the entry with no watchers.
    container.listen(counter, () => {})();
    jest.runAllTimers();
    expect(container.exists(counter)).toBe(true);
  });

  it('tells watchers of every state change and of a replacement after invalidation', () => {
    const counter = provider('counter', () => new Counter(), 'autoDispose');
    const container = new ProviderContainer();
    const onChange = jest.fn();
    container.listen(counter, onChange);
    const first = container.read(counter);
    first.increment();
    expect(onChange).toHaveBeenCalledTimes(1);
    container.invalidate(counter);
    // With a watcher present, invalidation creates the replacement immediately and notifies once:
    // one call for the increment plus one for the replacement makes 2.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(first.disposed).toBe(true);
    expect(container.read(counter)).not.toBe(first);
  });

  it('uses an override instead of creating, and leaves it undisposed', () => {
    const counter = provider('counter', () => new Counter(), 'autoDispose');
    const fake = new Counter();
    const container = new ProviderContainer({ overrides: [[counter, fake]] });
    expect(container.read(counter)).toBe(fake);
    // Nobody is watching, so the entry is removed, but the override belongs to the test and must
    // stay usable.
    container.invalidate(counter);
    expect(fake.disposed).toBe(false);
  });

  it('ignores writes after dispose', () => {
    const c = new Counter();
    const listener = jest.fn();
    c.subscribe(listener);
    c.dispose();
    c.increment();
    expect(c.state).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('query client', () => {
  // The online state is shared by the whole library, so it is restored for later tests.
  afterEach(() => onlineManager.setOnline(true));

  it('sends a query while the browser reports itself offline, so its failure reaches the screen', async () => {
    onlineManager.setOnline(false);
    const client = createQueryClient();
    const queryFn = jest.fn(() => Promise.reject(new Error('Impossible de se connecter.')));
    // prefetchQuery does not throw when the query fails, so the failure is read from the query
    // state below.
    await client.prefetchQuery({ queryKey: ['offline-probe'], queryFn });
    expect(queryFn).toHaveBeenCalledTimes(1);
    expect(client.getQueryState(['offline-probe'])).toMatchObject({ status: 'error', fetchStatus: 'idle' });
    client.clear();
  });
});
