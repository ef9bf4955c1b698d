import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
} from 'react';

type TooltipComponent = (typeof import('./MuiTooltip'))['MuiTooltip'];

let requested: Promise<void> | undefined;
let loadedTooltip: TooltipComponent | undefined;
let markLoaded: (component: TooltipComponent) => void = () => {};
/** Settles when the tooltip's code is there, without asking for it. */
const loaded = new Promise<TooltipComponent>((resolve) => (markLoaded = resolve));

/**
 * Loads MUI's tooltip once: at the first use of the page, or sooner at a hover, touch or focus here. A tooltip is
 * no reason to fail: code that could not be fetched leaves the buttons without one, and the next hover asks again.
 */
export function loadTooltip(): Promise<void> {
  requested ??= import('./MuiTooltip').then(
    ({ MuiTooltip: component }) => {
      loadedTooltip = component;
      markLoaded(component);
    },
    () => {
      requested = undefined;
    },
  );
  return requested;
}

/** Whether the user is on the element right now: pointing at it, pressing it, or in it with the focus. */
const inUse = (element: Element) => element.matches(':hover, :active, :focus-within');

/** What tells that the user has left the element alone. */
const letGoEvents = ['pointerleave', 'pointerup', 'pointercancel', 'focusout'] as const;

type Child = ReactElement<{
  ref?: Ref<HTMLElement>;
  onPointerEnter?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
}>;

/**
 * MUI's tooltip over `children`, which are drawn alone until the tooltip's code is there: the first screen shows no
 * tooltip and does not wait for one, and a first hover or focus asks for it. The tooltip then wraps them as soon as
 * the user is not on them: wrapping draws them anew, which must never break off a press or take the focus away.
 */
export function LazyTooltip({ title, children }: { title: string; children: Child }) {
  const [Tooltip, setTooltip] = useState(() => loadedTooltip);
  const [wrapped, setWrapped] = useState(false);
  // A ref, not state: setting state from the first commit would draw every button of the first screen twice.
  const host = useRef<HTMLElement>(null);
  const keepHost = useCallback((element: HTMLElement | null) => {
    host.current = element;
  }, []);

  useEffect(() => {
    if (Tooltip) return;
    let current = true;
    void loaded.then((component) => current && setTooltip(() => component));
    return () => {
      current = false;
    };
  }, [Tooltip]);

  useEffect(() => {
    const element = host.current;
    if (!Tooltip || wrapped || !element) return;
    const wrapWhenFree = () => {
      if (!inUse(element)) setWrapped(true);
    };
    wrapWhenFree();
    for (const type of letGoEvents) element.addEventListener(type, wrapWhenFree);
    return () => {
      for (const type of letGoEvents) element.removeEventListener(type, wrapWhenFree);
    };
  }, [Tooltip, wrapped]);

  if (Tooltip && wrapped) return <Tooltip title={title}>{children}</Tooltip>;
  const { onPointerEnter, onFocus } = children.props;
  // The ref callback runs when the button is attached, not while rendering.
  // eslint-disable-next-line react-hooks/refs
  return cloneElement(children, {
    ref: keepHost,
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      void loadTooltip();
      onPointerEnter?.(event);
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      void loadTooltip();
      onFocus?.(event);
    },
  });
}
