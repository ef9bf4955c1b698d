// The smoke steps' view of the page, run in it after each load as the body of a function. WebDriver classic runs
// no script before the page's own, so what this watches (errors, the audio elements the app makes, the media
// session's actions) is what happens from then on; the app makes its audio elements and registers its media
// actions when a playlist starts, after the load. Plain JavaScript: it is sent to the browsers as written.
if (!window.__smoke) {
  const errors = [];
  window.addEventListener('error', (e) => errors.push(`uncaught error: ${e.message}`));
  window.addEventListener('unhandledrejection', (e) =>
    errors.push(`unhandled rejection: ${e.reason instanceof Error ? e.reason.message : String(e.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (e) =>
    errors.push(`content security policy: ${e.effectiveDirective} refused ${e.blockedURI}`),
  );

  const audios = [];
  /** What each element went through, in order, for a failure to tell. */
  const mediaEvents = new Map();
  const watchedEvents = ['loadstart', 'durationchange', 'loadedmetadata', 'canplay', 'playing', 'waiting'];
  watchedEvents.push('seeking', 'seeked', 'pause', 'ended', 'error', 'emptied', 'abort');
  const NativeAudio = window.Audio;
  const WatchedAudio = function (src) {
    const element = src === undefined ? new NativeAudio() : new NativeAudio(src);
    audios.push(element);
    const seen = [];
    mediaEvents.set(element, seen);
    for (const type of watchedEvents) {
      element.addEventListener(type, () => seen.push(`${type}@${element.currentTime.toFixed(2)}`));
    }
    return element;
  };
  WatchedAudio.prototype = NativeAudio.prototype;
  window.Audio = WatchedAudio;

  /** Each media session action the app asked for: "accepted", or the name of what the browser threw. */
  const actions = {};
  const handlers = {};
  const session = navigator.mediaSession;
  if (session) {
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      try {
        setActionHandler(action, handler);
        actions[action] = 'accepted';
        handlers[action] = handler;
      } catch (error) {
        actions[action] = error.name;
        throw error;
      }
    };
  }

  const shown = (element) =>
    element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden';
  const labelOf = (element) => {
    const by = element.getAttribute('aria-labelledby');
    return by
      ? by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : null;
  };
  const nameOf = (element) =>
    (element.getAttribute('aria-label') ?? labelOf(element) ?? element.textContent).trim();
  // A card's name is its title and caption together; it is found by either line alone.
  const named = (element, name) =>
    nameOf(element) === name || [...element.querySelectorAll('*')].some((e) => e.textContent.trim() === name);
  const all = (selector) => [...document.querySelectorAll(selector)].filter(shown);
  let marks = 0;

  window.__smoke = {
    errors,
    actions,
    /**
     * A selector for the shown element matching `selector` named `name` (its label, else its text, or the text
     * of an element within), when one is given; the one at `index` of them; null when there is none.
     */
    mark(selector, name, index = 0) {
      const element = all(selector).filter((e) => name === undefined || name === null || named(e, name))[
        index
      ];
      if (!element) return null;
      element.dataset.smoke = String(++marks);
      return `[data-smoke="${marks}"]`;
    },
    /** The texts of the shown elements matching `selector`. */
    texts: (selector) => all(selector).map((e) => e.textContent.trim()),
    /** The playing element: the newest with a source that is not the muted one loading the next item. */
    element: () => audios.filter((e) => !e.muted && e.getAttribute('src')).at(-1),
    media() {
      const element = window.__smoke.element();
      if (!element) return null;
      const { currentSrc, currentTime, duration, paused, readyState, error } = element;
      const events = mediaEvents.get(element).join(' ');
      return {
        src: currentSrc,
        currentTime,
        duration,
        paused,
        readyState,
        error: error && error.code,
        events,
      };
    },
    pressMediaAction(action) {
      handlers[action]({ action });
    },
    mediaTitle: () => (session && session.metadata ? session.metadata.title : null),
  };
}
