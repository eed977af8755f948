/*
 * Checks that durations pass through unchanged or become zero according to the platform's
 * reduce-motion setting. The module under test keeps its state in module-level variables and asks
 * the platform once, so each test loads a fresh copy, triggers the first read and then lets the
 * mocked answer settle. Later changes are simulated by calling the listener which that copy
 * registered.
 */
import { AccessibilityInfo } from 'react-native';

type Motion = typeof import('@/core/theme/app-motion').AppMotion;

/** A fresh copy of the motion rules, as at app start, with the platform answering `answer`. */
async function motionWith(answer: Promise<boolean>): Promise<Motion> {
  // Has to be set before reduced() is called below, as that call is what makes the module ask the
  // platform.
  jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValueOnce(answer);
  let motion: Motion | null = null;
  jest.isolateModules(() => {
    motion = (require('@/core/theme/app-motion') as typeof import('@/core/theme/app-motion')).AppMotion;
  });
  // TypeScript does not see the assignment made inside the callback and still takes `motion` to be
  // null, hence the double cast.
  const loaded = motion as unknown as Motion;
  loaded.reduced();
  // A rejected answer is swallowed here so that the helper can still return the module for the
  // no-answer test.
  await answer.catch(() => undefined);
  await Promise.resolve();
  return loaded;
}

function lastReduceMotionListener(): (enabled: boolean) => void {
  const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
    string,
    (enabled: boolean) => void,
  ][];
  const mine = calls.filter(([event]) => event === 'reduceMotionChanged');
  // Every started copy adds its own listener to the same mock, so the last one belongs to the
  // newest copy. Call this only after that copy has started.
  const last = mine[mine.length - 1];
  if (last === undefined) throw new Error('no reduce-motion listener');
  return last[1];
}

describe('AppMotion', () => {
  // The same values as the named durations in AppMotion: press, selection, resize, entrance and
  // successPop.
  const durations = [100, 200, 300, 450, 500];

  it.each(durations)('keeps %i ms when motion is not reduced', async (duration) => {
    const motion = await motionWith(Promise.resolve(false));
    expect(motion.reduced()).toBe(false);
    expect(motion.of(duration)).toBe(duration);
  });

  it.each(durations)('turns %i ms into zero under reduced motion', async (duration) => {
    const motion = await motionWith(Promise.resolve(true));
    expect(motion.reduced()).toBe(true);
    expect(motion.of(duration)).toBe(0);
  });

  it('keeps animations on when the platform gives no answer', async () => {
    const motion = await motionWith(Promise.reject(new Error('unsupported')));
    expect(motion.reduced()).toBe(false);
    expect(motion.of(200)).toBe(200);
  });

  it('follows the setting when it changes during the run, and tells subscribers', async () => {
    const motion = await motionWith(Promise.resolve(false));
    const listener = jest.fn();
    const unsubscribe = motion.subscribe(listener);

    lastReduceMotionListener()(true);
    expect(motion.of(300)).toBe(0);
    lastReduceMotionListener()(false);
    expect(motion.of(300)).toBe(300);
    expect(listener).toHaveBeenCalledTimes(2);

    unsubscribe();
    // The setting changes a third time, but the count stays at two because the listener has been
    // removed.
    lastReduceMotionListener()(true);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('lets a change heard before the first answer win over that answer', async () => {
    // The promise executor runs at once and replaces this placeholder, so `answer` is the real
    // resolver by the time it is called.
    let answer: (value: boolean) => void = () => undefined;
    const late = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    // The loading steps are repeated because motionWith waits for the answer, which this test must
    // hold back until a change has been heard.
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValueOnce(late);
    let motion: Motion | null = null;
    jest.isolateModules(() => {
      motion = (require('@/core/theme/app-motion') as typeof import('@/core/theme/app-motion')).AppMotion;
    });
    const loaded = motion as unknown as Motion;
    loaded.reduced();

    lastReduceMotionListener()(true);
    answer(false);
    await late;
    await Promise.resolve();
    expect(loaded.reduced()).toBe(true);
  });
});
