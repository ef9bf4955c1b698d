import { lazy, useState, type ComponentType } from 'react';

/**
 * A component whose code loads when it is first drawn, drawn inside the component toolkit's scope (whose code
 * loads with it). `preload` loads that code ahead. A drawing that finds the code there draws the component at
 * once instead of suspending: React holds back the reveal of a suspended boundary until 300 ms after it
 * showed its fallback, however soon the code arrives, and a page opened by a tap would wait for that.
 */
export function lazyWithMui<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (loading ??= Promise.all([import('./MuiScope'), load()]).then(([{ MuiScope }, Component]) => {
      loaded = function InMuiScope(props: P) {
        return (
          <MuiScope>
            <Component {...props} />
          </MuiScope>
        );
      };
      return { default: loaded };
    }));
  const Lazy = lazy(preload);
  function LazyWithMui(props: P) {
    // Chosen once a mount: the code arriving later must not swap the component under a page already drawn.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(LazyWithMui, { preload });
}
