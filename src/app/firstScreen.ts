/**
 * The first screen drawn at build time: each page carries its route's screen in its root element, with the styles
 * it needs, so it shows before any script has run and the app takes it over (hydrates it) on start. A launch at an
 * address the page was not drawn for (a host that answers every address with the start page) gets it all the same;
 * the boot script then marks the document with `elsewhereAttribute`, which keeps the drawn screen out of sight until
 * the app has replaced it.
 */

/** What the boot script is told at build time: the start route and every route of the route table. */
export interface FirstScreenRoutes {
  readonly startRoute: string;
  readonly routeNames: readonly string[];
}

export const elsewhereAttribute = 'data-opens-elsewhere';

/** The boot script's attribute naming the app's entry script, which the boot script starts. */
export const appScriptAttribute = 'data-app';

/**
 * The boot script's attribute naming the route whose screen the page holds, on a page other than the start
 * route's; without it the page holds the start route's screen.
 */
export const drawnRouteAttribute = 'data-route';

/** The style rule, shipped with the drawn screen, that hides it on such a launch. */
export const elsewhereRule = `:root[${elsewhereAttribute}] #root{display:none}`;

/**
 * A card pressed before the app runs: the boot script holds the press and marks the card with this attribute
 * until the app, once running, is given the press.
 */
export const earlyPressAttribute = 'data-pressed-early';

/** The look of such a card, shipped with the drawn screen: a press ripple held over the whole card. */
export const earlyPressRule =
  `[${earlyPressAttribute}]::after{content:"";position:absolute;inset:0;border-radius:inherit;` +
  'background:currentColor;opacity:.3;pointer-events:none}';

/** Sent to the window once the app runs, so that the boot script hands over a press it held. */
export const appRunningEvent = 'app-running';

/**
 * The developer log's line once the app has set up its root (its first frame and effects are done). Until then a
 * screen drawn at build time shows but does not answer the wheel or a drag.
 */
export const appRunningLine = 'App running';
