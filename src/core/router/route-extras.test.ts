/*
 * Checks the lifetime of records kept under a target path, on a fake clock so that the grace
 * passes without waiting, and the reading of id parameters.
 */
import { parseRouteId, putRouteExtra, readRouteExtra, takeRouteExtra } from './route-extras';

describe('records handed over with a navigation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reach every mount of the same opening, then are gone', () => {
    putRouteExtra('/company/drivers/7', 'driver 7');
    expect(readRouteExtra('/company/drivers/7')).toBe('driver 7');
    // The route mounting again for the same opening still finds it.
    expect(readRouteExtra('/company/drivers/7')).toBe('driver 7');
    // Past the 2000 ms grace, which counts from the first reading and not from the hand-over.
    jest.advanceTimersByTime(5000);
    expect(readRouteExtra('/company/drivers/7')).toBeUndefined();
  });

  it('are replaced by the next hand-over to the same path, which starts its own grace', () => {
    putRouteExtra('/company/packages/3', 'old');
    readRouteExtra('/company/packages/3');
    putRouteExtra('/company/packages/3', 'new');
    // The old record's grace would be over here; the new one's starts only at the reading below.
    jest.advanceTimersByTime(5000);
    expect(readRouteExtra('/company/packages/3')).toBe('new');
  });

  it('taken once, such as the phone handed to the code screen, are gone at the first reading', () => {
    putRouteExtra('/otp', '+2250701020304');
    expect(takeRouteExtra('/otp')).toBe('+2250701020304');
    expect(takeRouteExtra('/otp')).toBeUndefined();
  });
});

describe('parseRouteId', () => {
  // '1e21' fails the digits-only pattern, while the twenty nines pass it but exceed the safe
  // integer range.
  it.each<[string | string[] | undefined, number]>([
    ['42', 42],
    [['9'], 9],
    ['abc', 0],
    ['1e21', 0],
    ['99999999999999999999', 0],
    [undefined, 0],
  ])('reads %p as %p', (param, id) => {
    expect(parseRouteId(param)).toBe(id);
  });
});
