/*
 * Checks the plain store's change notifications, then the lifetime of a screen store, whose value
 * resets once unwatched. The reset sits in a zero-delay timeout, so fake timers let a test act
 * between the last watcher leaving and the reset.
 */
import { ScreenStore, createStore } from './store';

describe('store', () => {
  it('tells its listeners of each new value, and nobody of the same value again', () => {
    const store = createStore(0);
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    store.set(1);
    store.set(1);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    store.set(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get()).toBe(2);
  });
});

describe('screen store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('exists only once read or watched', () => {
    const store = new ScreenStore('default');
    expect(store.exists).toBe(false);
    store.get();
    expect(store.exists).toBe(true);
  });

  it('goes back to its starting value a turn after its last watcher leaves, and not when one comes back', () => {
    const store = new ScreenStore('default');
    const stop = store.subscribe(() => {});
    store.set('picked');
    stop();
    // Watching again before the timers run brings the count back to 1, so the pending timeout
    // skips the drop.
    const again = store.subscribe(() => {});
    jest.runAllTimers();
    expect(store.get()).toBe('picked');
    again();
    jest.runAllTimers();
    // Checked before get(), which would itself mark the store as in use.
    expect(store.exists).toBe(false);
    expect(store.get()).toBe('default');
  });

  it('when dropped, shows its watchers the starting value', () => {
    const store = new ScreenStore('default');
    const listener = jest.fn();
    store.subscribe(listener);
    store.set('picked');
    store.drop();
    // One call for 'picked', one for the return to 'default'.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(store.get()).toBe('default');
    expect(store.exists).toBe(true);
  });
});
