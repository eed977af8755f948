/*
 * Checks that the relay holds one callback at a time: a later registration replaces the earlier,
 * and an expiry with none registered passes silently.
 */
import { SessionExpiryRelay } from '@/core/network/api-client';

describe('SessionExpiryRelay', () => {
  it('does nothing when no callback is registered', () => {
    expect(() => new SessionExpiryRelay().notifyExpired()).not.toThrow();
  });

  it('runs the registered callback until it is unregistered', () => {
    const relay = new SessionExpiryRelay();
    const first = jest.fn();
    const second = jest.fn();

    relay.register(first);
    relay.register(second);
    relay.notifyExpired();
    relay.unregister();
    // Comes after unregister, so second must stay at one call.
    relay.notifyExpired();

    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
