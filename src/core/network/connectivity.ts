import { useSyncExternalStore } from 'react';

import { watchDeviceNetwork } from './device-network';

/**
 * Whether the server can be reached, as the app last learnt it: the device's own network state where the
 * platform tells it (the browser), and the outcome of the app's requests everywhere. A request that got no reply
 * at all means unreachable until the next reply; any reply, even a refusal, means reachable.
 */
class Connectivity {
  private deviceOnline = true;
  private reachable = true;
  private readonly listeners = new Set<() => void>();
  private stopWatching: (() => void) | null = null;

  /** Online: the device has a network and the last request that ended got a reply. */
  get online(): boolean {
    return this.deviceOnline && this.reachable;
  }

  /** The device has a network but the server did not answer the last request: worth asking it again later. */
  get serverOutOfReach(): boolean {
    return this.deviceOnline && !this.reachable;
  }

  /** Follows the device's network state from now on; the browser's "online" also lets requests be tried again. */
  watchDevice(): void {
    if (this.stopWatching !== null) return;
    this.stopWatching = watchDeviceNetwork((online) => {
      const wasOnline = this.online;
      this.deviceOnline = online;
      if (online) this.reachable = true;
      if (wasOnline !== this.online) this.emit();
    });
  }

  reportReply(): void {
    this.setReachable(true);
  }

  reportNoReply(): void {
    this.setReachable(false);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For tests: the device's network as a test sets it, and no watching of the real one. */
  setForTests(online: boolean): void {
    this.stopWatching?.();
    this.stopWatching = null;
    const wasOnline = this.online;
    this.deviceOnline = online;
    this.reachable = true;
    if (wasOnline !== this.online) this.emit();
  }

  private setReachable(reachable: boolean): void {
    if (this.reachable === reachable) return;
    const wasOnline = this.online;
    this.reachable = reachable;
    if (wasOnline !== this.online) this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const connectivity = new Connectivity();

const isOnline = () => connectivity.online;

/** Redraws when the app goes offline or comes back. */
export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, isOnline, isOnline);
}
