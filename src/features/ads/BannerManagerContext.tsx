import { createContext, useContext } from 'react';
import type { BannerManager } from './BannerManager';

/** The process's BannerManager, provided by the composition above every page. */
export const BannerManagerContext = createContext<BannerManager | null>(null);

export function useBannerManager(): BannerManager {
  const manager = useContext(BannerManagerContext);
  if (!manager) throw new Error('No BannerManager above this page');
  return manager;
}
