import { useEffect } from 'react';
import { usePlatform } from '../../kit/shell/context';

/** Holds the screen in portrait while the calling player page is shown, where the device allows it. */
export function usePortraitLock(): void {
  const { orientation } = usePlatform();
  useEffect(() => {
    void orientation.lockPortrait();
    return () => orientation.unlock();
  }, [orientation]);
}
