import { useCallback, useEffect, useRef } from 'react';

/** Whether the screen is still shown, asked after every await before it acts on the reply. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
