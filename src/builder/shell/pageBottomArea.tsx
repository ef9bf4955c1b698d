import { createContext, useContext, type ReactNode } from 'react';
import type { PageDefinition } from '../definition/records';

/** What a page shows at its bottom, handed in by the composition; without it, the slot's place stays empty. */
export const PageBottomAreaContext = createContext<(page: PageDefinition) => ReactNode>((page) =>
  page.showBanner ? <div data-banner-slot="" style={{ flexShrink: 0 }} /> : null,
);

export function PageBottomArea({ page }: { readonly page: PageDefinition }) {
  return useContext(PageBottomAreaContext)(page);
}
