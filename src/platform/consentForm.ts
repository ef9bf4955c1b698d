import { watchCloseRequests, type CloseRequestWindow } from './closeRequests';
import type { ConsentForm, FormError } from './consent';
import { coverApp } from './modalTurns';
import { afterNextPaint } from './pageLoad';
import { styledElement } from './styledElement';

/** What the form says, in the listener's language: the composition hands them in. */
export interface ConsentFormTexts {
  readonly title: string;
  readonly body: string;
  readonly consent: string;
  readonly doNotConsent: string;
}

const alreadyShowing: FormError = Object.freeze({
  errorCode: 1,
  message: 'The consent form is already showing.',
});

/**
 * The consent dialog over the app, asking for personalised ads. Its code loads only in a run that offers it.
 * `choose` keeps the listener's answer; closing the form with the back key or Escape is no answer. `inTurn` runs
 * the showing once the form has the screen; only then does it listen for close requests, since those that come
 * before are meant for the modal ahead of it.
 */
export function createConsentForm(
  doc: Document,
  win: CloseRequestWindow & Pick<Window, 'requestAnimationFrame' | 'setTimeout'>,
  inTurn: (show: (giveBack: () => void) => void) => void,
  texts: ConsentFormTexts,
  choose: (personalisedAds: boolean) => Promise<void>,
): ConsentForm {
  let showing = false;
  return {
    show(onDismissed) {
      if (showing) {
        onDismissed(alreadyShowing);
        return;
      }
      showing = true;
      inTurn((giveBack) => {
        let open = true;
        let uncover = () => {};
        const { root, consent, decline } = consentDialog(doc, texts);
        const close = (answer: boolean | undefined) => {
          if (!open) return;
          open = false;
          showing = false;
          stopWatching();
          uncover();
          giveBack();
          if (answer === undefined) {
            onDismissed(undefined);
          } else {
            void choose(answer).then(() => onDismissed(undefined));
          }
        };
        const stopWatching = watchCloseRequests(win, () => close(undefined));
        consent.addEventListener('click', () => close(true));
        decline.addEventListener('click', () => close(false));
        // The form comes once its faces are there, and takes the focus once it has been laid out and painted:
        // focusing at once would force that layout inside this task.
        void facesOfTheForm(doc, win).then(() => {
          if (!open) return;
          uncover = coverApp(doc, root);
          afterNextPaint(win, () => {
            if (open) consent.focus();
          });
        });
      });
    },
  };
}

const font = 'Roboto, sans-serif';
/** Longest the form waits for its faces: past it, it shows in whatever faces there are. */
const facesWaitMs = 1500;

/**
 * Ready once the faces the form is drawn in have arrived (its headings and buttons use a weight the app's pages
 * may not). Drawn before, it would be laid out twice, the first time in fallback faces that cost a search of the
 * system's fonts.
 */
function facesOfTheForm(doc: Document, win: Pick<Window, 'setTimeout'>): Promise<unknown> {
  if (!('fonts' in doc)) return Promise.resolve();
  const bodyWeight = doc.defaultView?.getComputedStyle(doc.body).fontWeight ?? '400';
  const faces = Promise.all(
    [`500 20px ${font}`, `${bodyWeight} 16px ${font}`].map((face) => doc.fonts.load(face)),
  );
  const timeout = new Promise((resolve) => win.setTimeout(resolve, facesWaitMs));
  return Promise.race([faces, timeout]).catch(() => undefined);
}

function consentDialog(doc: Document, texts: ConsentFormTexts) {
  const root = styledElement(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483646',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '32px',
    boxSizing: 'border-box',
  });
  root.dataset.consentForm = '';
  const panel = styledElement(doc, 'div', {
    background: '#fff',
    color: 'rgba(0, 0, 0, 0.87)',
    borderRadius: '4px',
    maxWidth: '560px',
    maxHeight: '100%',
    overflow: 'auto',
    boxShadow:
      '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)',
    fontFamily: font,
    fontSize: '16px',
    lineHeight: '24px',
  });
  panel.dir = 'auto';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-labelledby', 'consent-form-title');
  const title = styledElement(
    doc,
    'h2',
    {
      margin: '0',
      padding: '16px 24px',
      fontFamily: font,
      fontSize: '20px',
      fontWeight: '500',
      lineHeight: '32px',
    },
    texts.title,
  );
  title.id = 'consent-form-title';
  const text = styledElement(
    doc,
    'p',
    { margin: '0', padding: '0 24px 20px', color: 'rgba(0, 0, 0, 0.6)' },
    texts.body,
  );
  const actions = styledElement(doc, 'div', {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: '8px',
    padding: '8px',
  });
  const button = (label: string) => {
    const b = styledElement(
      doc,
      'button',
      {
        border: '0',
        background: 'none',
        color: '#1976d2',
        padding: '6px 8px',
        minWidth: '64px',
        borderRadius: '4px',
        fontFamily: font,
        fontSize: '14px',
        fontWeight: '500',
        lineHeight: '24px',
        letterSpacing: '.03em',
        cursor: 'pointer',
      },
      label,
    );
    b.type = 'button';
    return b;
  };
  const decline = button(texts.doNotConsent);
  const consent = button(texts.consent);
  actions.append(decline, consent);
  panel.append(title, text, actions);
  root.append(panel);
  return { root, consent, decline };
}
