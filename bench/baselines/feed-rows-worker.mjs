// The worker of bench/baselines/bare-feed-rows.html: fetches the feed, streams its body through the decoder into
// saxes as it downloads, and posts the titles of the first items as soon as they are complete, then the count.
import { SaxesParser } from 'saxes';

const firstRows = 10;

self.onmessage = async ({ data: url }) => {
  const parser = new SaxesParser({ xmlns: false, defaultXMLVersion: '1.0', forceXMLVersion: true });
  const titles = [];
  let items = 0;
  let inItem = false;
  let inTitle = false;
  let title = '';
  parser.on('opentag', (tag) => {
    if (tag.name === 'item') inItem = true;
    else if (inItem && tag.name === 'title') inTitle = true;
  });
  parser.on('text', (text) => inTitle && (title += text));
  parser.on('closetag', (tag) => {
    if (tag.name === 'title') inTitle = false;
    if (tag.name !== 'item') return;
    inItem = false;
    items++;
    if (titles.length < firstRows) {
      titles.push(title);
      if (titles.length === firstRows) self.postMessage({ titles });
    }
    title = '';
  });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const reader = (await fetch(url)).body.getReader();
  for (let read = await reader.read(); !read.done; read = await reader.read())
    parser.write(decoder.decode(read.value, { stream: true }));
  parser.write(decoder.decode());
  parser.close();
  if (titles.length < firstRows) self.postMessage({ titles });
  self.postMessage({ items });
};
