import { resolveAssetUri } from '../../assets';
import { HtmlAudioPlayer } from '../../htmlAudioPlayer';
import { FakeAudioElement } from '../FakeAudioElement';
import { FakeAudioPlayer } from '../FakeAudioPlayer';
import { FakeClock } from '../FakeClock';
import {
  contractSource,
  contractSourceDurationMs,
  describeAudioPlayerContract,
  type AudioPlayerSubject,
} from './audioPlayer.contract';

const base = 'http://app.test/';
/** The longest wait for the adapter's next position report at speed 1: a second, and a little. */
const positionTickMs = 1_005;
/** How long the adapter watches an element that reported an error while playing for playing on. */
const playsOnWatchMs = 1_000;

describeAudioPlayerContract(
  'HtmlAudioPlayer over a stand-in element',
  (headStart, headStartAtMs): AudioPlayerSubject => {
    const clock = new FakeClock();
    const elements: FakeAudioElement[] = [];
    const player = new HtmlAudioPlayer<string>(
      {
        clock,
        resolveUri: (uri) => resolveAssetUri(uri, base),
        createElement: () => {
          const element = new FakeAudioElement();
          elements.push(element);
          return element as unknown as HTMLAudioElement;
        },
      },
      headStart,
      headStartAtMs,
    );
    // Relies on the player creating its element in the constructor; later code steers this first
    // one.
    const audio = elements[0]!;
    const broken = new Set<string>();
    return {
      player,
      // Stored as the resolved address, because `settle` compares it with the element's `src`.
      failLoadAt: (index) => broken.add(resolveAssetUri(contractSource(index).uri, base)),
      settle() {
        // A source is set but nothing has loaded yet, so this load is still to be answered, by
        // failure or by a duration in seconds. Calling `settle` again after a successful load does
        // not load twice.
        if (audio.hasAttribute('src') && audio.readyState === 0) {
          if (broken.has(audio.src)) audio.fail(4, 'unsupported source');
          else audio.loaded(contractSourceDurationMs / 1000);
        }
        // Checked after the load above, so one `settle` can take a waiting element through loading
        // to playing.
        if (!audio.paused && audio.readyState >= 3) audio.emit('playing');
      },
      // Moving the element's time alone reports nothing; the clock must then pass the next
      // position tick for the player to read it.
      playTo(ms) {
        audio.currentTime = ms / 1000;
        clock.advance(positionTickMs);
      },
      finishCurrent: () => audio.finish(),
      breakCurrent() {
        // A broken stream stops the element: its time stands still from then on.
        audio.fail(2, 'network stream broke');
        // The player gives the element this long to play on after an error, so the failure counts
        // only once the watch has run out.
        clock.advance(playsOnWatchMs);
      },
    };
  },
);

describeAudioPlayerContract('FakeAudioPlayer', (headStart, headStartAtMs): AudioPlayerSubject => {
  const player = new FakeAudioPlayer<string>(headStart, headStartAtMs);
  for (let i = 0; i < 10; i++) player.durations.set(i, contractSourceDurationMs);
  return {
    player,
    failLoadAt: (index) => player.failLoadAt(index),
    // The fake has no element whose loading must be answered, so there is nothing to settle.
    settle: () => undefined,
    playTo: (ms) => player.setPosition(ms),
    finishCurrent: () => player.completeCurrent(),
    breakCurrent: () => player.emitError(),
  };
});
