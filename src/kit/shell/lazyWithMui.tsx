import { lazy, type ComponentType } from 'react';

/**
 * A component whose code loads when it is first drawn, drawn inside the component toolkit's scope (whose code
 * loads with it).
 */
export function lazyWithMui<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => {
    const [{ MuiScope }, Component] = await Promise.all([import('./MuiScope'), load()]);
    return {
      default: function InMuiScope(props: P) {
        return (
          <MuiScope>
            <Component {...props} />
          </MuiScope>
        );
      },
    };
  });
}
