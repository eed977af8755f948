/*
 * Checks that filters compare by value and that a copy changes just the fields it is asked to.
 */
import { AvailableFilter } from './available-filter';

describe('the marketplace filter', () => {
  // After the default, each row moves one field away from it, so a comparison that forgot a field
  // would fail on its own row.
  it.each([
    ['the default', new AvailableFilter(), true],
    ['a vehicle', new AvailableFilter('moto'), false],
    ['my zone', new AvailableFilter(null, true), false],
    ['a sort', new AvailableFilter(null, false, 'expiring'), false],
  ])('with %s is default: %s', (name, filter, isDefault) => {
    expect(filter.isDefault).toBe(isDefault);
  });

  it('is equal to another with the same three fields', () => {
    expect(new AvailableFilter('moto', true, 'price').equals(new AvailableFilter('moto', true, 'price'))).toBe(true);
    expect(new AvailableFilter('moto', true, 'price').equals(new AvailableFilter('voiture', true, 'price'))).toBe(
      false,
    );
  });

  // The rows tell undefined from null: a missing vehicle keeps "moto", while null drops it.
  // Results are compared through `equals`, so these cases depend on it being right.
  it.each([
    ['nothing keeps every field', {}, new AvailableFilter('moto', true, 'price')],
    ['a sort changes only the sort', { sort: 'expiring' as const }, new AvailableFilter('moto', true, 'expiring')],
    [
      'clearVehicle drops the vehicle whatever vehicle says',
      { vehicle: 'voiture', clearVehicle: true },
      new AvailableFilter(null, true, 'price'),
    ],
    ['a null vehicle drops it too', { vehicle: null }, new AvailableFilter(null, true, 'price')],
  ])('copied with %s', (name, changes, expected) => {
    expect(new AvailableFilter('moto', true, 'price').copyWith(changes).equals(expected)).toBe(true);
  });
});
