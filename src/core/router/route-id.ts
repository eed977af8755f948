import { useLocalSearchParams } from 'expo-router';

/** An id path parameter read as a decimal integer; anything else gives 0. */
export function parseRouteId(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** A detail route's id from its path. */
export function useRouteId(): number {
  const { id } = useLocalSearchParams<{ id: string }>();
  return parseRouteId(id);
}
