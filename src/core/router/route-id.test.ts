/*
 * Checks that parseRouteId accepts plain safe integers, takes an array's first entry and answers 0
 * otherwise.
 */
import { parseRouteId } from './route-id';

describe('parseRouteId', () => {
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
