import {
  startTransition,
  useEffect,
  useRef,
  useState,
  type ButtonHTMLAttributes,
  type CSSProperties,
  type FocusEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import type { AppTheme } from '../definition/records';
import './controls.css';
import { useAppTheme } from './PageTheme';
import { cssColor } from './themeCss';

// The first screen's controls, drawn without the component toolkit (whose code loads only with the pages that
// use it) and looking and answering as the toolkit's do: press ripples included. The episode list's cards, drawn
// the same way, borrow the button surface and these ripples, which cost a tap that starts a sound less than the
// toolkit's.

interface Ripple {
  readonly key: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly pulsate: boolean;
  readonly leaving: boolean;
}

/** How long a ripple takes to fade once let go. */
const rippleExitMs = 550;
/** A touch ripples only once it is clearly not the start of a scroll. */
const touchRippleDelayMs = 80;

let nextRippleKey = 0;
const noRipples: readonly Ripple[] = [];

/** Where a ripple starts and how large it grows: from the press, or from the centre, to cover the element. */
function rippleAt(element: HTMLElement, center: boolean, at?: { x: number; y: number }): Omit<Ripple, 'key'> {
  const rect = element.getBoundingClientRect();
  const fromCenter = center || !at;
  const x = fromCenter ? Math.round(rect.width / 2) : Math.round(at.x - rect.left);
  const y = fromCenter ? Math.round(rect.height / 2) : Math.round(at.y - rect.top);
  let size: number;
  if (center) {
    size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
    // Mobile Chrome can skip the animation of an even size.
    if (size % 2 === 0) size += 1;
  } else {
    const width = Math.max(Math.abs(element.clientWidth - x), x) * 2 + 2;
    const height = Math.max(Math.abs(element.clientHeight - y), y) * 2 + 2;
    size = Math.sqrt(width ** 2 + height ** 2);
  }
  return { x, y, size, pulsate: false, leaving: false };
}

type PressHandlers<E extends HTMLElement> = Pick<
  ButtonHTMLAttributes<E>,
  'onPointerDown' | 'onPointerUp' | 'onPointerLeave' | 'onPointerCancel' | 'onFocus' | 'onBlur'
>;

/**
 * The press ripples of a control, drawn by the page's own style rules: the control's `handlers` (which call
 * those given) start and let go of them, and `ripples` goes inside it, as its last child. With `focusPulse`,
 * keyboard focus draws the pulsing ripple.
 */
export function usePressRipples<E extends HTMLElement>({
  centerRipple = false,
  focusPulse = true,
  onPointerDown,
  onPointerUp,
  onPointerLeave,
  onPointerCancel,
  onFocus,
  onBlur,
  of,
}: PressHandlers<E> & {
  readonly centerRipple?: boolean;
  readonly focusPulse?: boolean;
  /** What the control stands for, where its element can come to stand for another: a change drops its ripples. */
  readonly of?: unknown;
}): {
  handlers: Required<PressHandlers<E>>;
  ripples: ReactNode;
} {
  // The ripples and what the control stood for when they started: those of anything else are not drawn.
  const [pressed, setPressed] = useState<{ readonly of: unknown; readonly ripples: readonly Ripple[] }>({
    of,
    ripples: noRipples,
  });
  const ripples = pressed.of === of ? pressed.ripples : noRipples;
  const touchStart = useRef<ReturnType<typeof setTimeout>>(undefined);
  const setRipples = (change: (current: readonly Ripple[]) => readonly Ripple[]) =>
    setPressed((current) => ({ of, ripples: change(current.of === of ? current.ripples : noRipples) }));
  // Drawn in the background, after the press's own task: a press's first ripple costs a drawing and a style
  // update, which would otherwise come before what the press does (a tap's sound, say). Every change goes this
  // way, so that a quick tap's ripple still starts before it is let go.
  const changeRipples = (change: (current: readonly Ripple[]) => readonly Ripple[]) =>
    startTransition(() => setRipples(change));

  const start = (ripple: Omit<Ripple, 'key'>) =>
    changeRipples((current) => [...current, { ...ripple, key: nextRippleKey++ }]);
  const letGo = () => {
    clearTimeout(touchStart.current);
    touchStart.current = undefined;
    changeRipples((current) =>
      current.some((r) => !r.leaving)
        ? current.map((r) => (r.leaving ? r : { ...r, leaving: true }))
        : current,
    );
  };

  const leaving = ripples.some((r) => r.leaving);
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => setPressed((current) => ({ ...current, ripples: current.ripples.filter((r) => !r.leaving) })),
      rippleExitMs,
    );
    return () => clearTimeout(timer);
  }, [leaving]);
  useEffect(() => () => clearTimeout(touchStart.current), [of]);

  const rippleOfPress = (event: PointerEvent<E>) =>
    rippleAt(event.currentTarget, centerRipple, { x: event.clientX, y: event.clientY });
  const handlers: Required<PressHandlers<E>> = {
    onPointerDown: (event: PointerEvent<E>) => {
      onPointerDown?.(event);
      if (event.button !== 0) return;
      const ripple = rippleOfPress(event);
      if (event.pointerType !== 'touch') return start(ripple);
      touchStart.current = setTimeout(() => {
        touchStart.current = undefined;
        start(ripple);
      }, touchRippleDelayMs);
    },
    onPointerUp: (event: PointerEvent<E>) => {
      onPointerUp?.(event);
      // A tap quicker than the touch delay still shows its ripple, briefly.
      if (touchStart.current !== undefined) {
        clearTimeout(touchStart.current);
        touchStart.current = undefined;
        start({ ...rippleOfPress(event), leaving: true });
      }
      letGo();
    },
    onPointerLeave: (event: PointerEvent<E>) => {
      onPointerLeave?.(event);
      letGo();
    },
    onPointerCancel: (event: PointerEvent<E>) => {
      onPointerCancel?.(event);
      letGo();
    },
    onFocus: (event: FocusEvent<E>) => {
      onFocus?.(event);
      if (focusPulse && event.currentTarget.matches(':focus-visible')) {
        start({ ...rippleAt(event.currentTarget, true), pulsate: true });
      }
    },
    onBlur: (event: FocusEvent<E>) => {
      onBlur?.(event);
      letGo();
    },
  };

  return {
    handlers,
    ripples: ripples.length > 0 && (
      <span className="ripples">
        {ripples.map((r) => (
          <span
            key={r.key}
            className="ripple"
            data-pulsate={r.pulsate || undefined}
            data-leaving={r.leaving || undefined}
            style={{ width: r.size, height: r.size, top: r.y - r.size / 2, left: r.x - r.size / 2 }}
          >
            <span />
          </span>
        ))}
      </span>
    ),
  };
}

export type ButtonSurfaceProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  readonly ref?: Ref<HTMLButtonElement>;
  /** Ripples start from the centre (icon buttons) rather than from the press. */
  readonly centerRipple?: boolean;
};

/** A button without a look of its own, with the press ripple and, on keyboard focus, the pulsing one. */
export function ButtonSurface({ centerRipple = false, className, children, ...button }: ButtonSurfaceProps) {
  // The ripples' handlers call the button's own, and take their places.
  const { handlers, ripples } = usePressRipples<HTMLButtonElement>({ ...button, centerRipple });
  return (
    <button
      type="button"
      {...button}
      className={className ? `button-surface ${className}` : 'button-surface'}
      {...handlers}
    >
      {children}
      {ripples}
    </button>
  );
}

/** The hover shade of an icon button: the theme's active colour at its hover opacity. */
const iconButtonHover = (theme: AppTheme) =>
  theme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.04)';

/** A round icon button: 8 around its icon, rippling from the centre. */
export function IconButtonView({ style, className, ...button }: ButtonSurfaceProps) {
  const theme = useAppTheme();
  return (
    <ButtonSurface
      {...button}
      centerRipple
      className={className ? `icon-button ${className}` : 'icon-button'}
      style={{ '--icon-button-hover': iconButtonHover(theme), ...style } as CSSProperties}
    />
  );
}

/** The toolkit's shadow of a surface raised 4. */
const raisedShadow =
  '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

/** An app bar: one row of 56 in the bar's colour, flat or raised. */
export function AppBarView({
  raised = false,
  style,
  children,
}: {
  raised?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <header
      className="app-bar"
      style={{
        color: cssColor(theme.colorScheme.onPrimary),
        boxShadow: raised ? raisedShadow : 'none',
        ...style,
      }}
    >
      <div className="app-bar-row">{children}</div>
    </header>
  );
}
