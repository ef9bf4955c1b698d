// The worker of bench/bigfeeds.mjs's parser figure: the app's feed parser and saxes alone (the same decoding,
// every event delivered, no mapping) on the same bytes, taking turns in one worker.
import { ours, saxesAlone } from '../feedParsers.ts';

self.onmessage = ({ data: { bytes, rounds } }) => {
  const times = { ours: [], saxes: [] };
  const contenders = [
    ['ours', () => ours(bytes)],
    ['saxes', () => saxesAlone(bytes)],
  ];
  for (let round = 0; round < rounds; round++) {
    for (const [name, parse] of round % 2 ? contenders.toReversed() : contenders) {
      const started = performance.now();
      parse();
      times[name].push(performance.now() - started);
    }
  }
  self.postMessage(times);
};
