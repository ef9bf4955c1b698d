// A large podcast feed for browser tests and benchmarks, written on demand rather than committed (10 000 items
// make about 39 MB). Every item has show notes in content:encoded with time texts, and plays a demo episode.
// Usage: node tools/generate-feed.mjs <items> <output file>
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const paragraph =
  'في هذه الحلقة نستمع إلى تلاوة خاشعة ونتأمل معاني الآيات. ' +
  'In this episode we listen to a calm recitation and reflect on the meaning of the verses, ' +
  'with a short introduction &amp; a closing supplication. ';

/** Show notes of about 3.6 kB: chapter times that become links, a web link, and paragraphs of mixed text. */
function notes(number) {
  const chapters = [
    `<li>00:45 المقدمة</li>`,
    `<li>${String(number % 60).padStart(2, '0')}:34 Topic ${number}</li>`,
    `<li>1:02:03 الخاتمة</li>`,
  ].join('');
  const body = Array.from({ length: 11 }, (_, i) => `<p>${paragraph}(${i + 1})</p>`).join('');
  return `<p><strong>Episode ${number}</strong></p><ul>${chapters}</ul>${body}<p><a href="https://example.com/episodes/${number}">example.com/episodes/${number}</a></p>`;
}

function item(number, count) {
  const date = new Date(Date.UTC(2024, 2, 5, 10, 0, 0) - (count - number) * 86_400_000);
  const rfc822 = date.toUTCString().replace('GMT', '+0000');
  const episode = (number % 10) + 1;
  return `    <item>
      <title>الحلقة ${number} - Episode ${number}</title>
      <description>&lt;p&gt;وصف الحلقة ${number} - a short description of episode ${number}.&lt;/p&gt;</description>
      <content:encoded><![CDATA[${notes(number)}]]></content:encoded>
      <pubDate>${rfc822}</pubDate>
      <guid isPermaLink="false">generated-episode-${number}</guid>
      <link>https://example.com/episodes/${number}</link>
      <itunes:title>Episode ${number}</itunes:title>
      <itunes:episode>${number}</itunes:episode>
      <itunes:season>${Math.ceil(number / 100)}</itunes:season>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:duration>00:00:07</itunes:duration>
      <itunes:keywords>قرآن,تلاوة</itunes:keywords>
      <enclosure url="/demo/episodes/episode-${episode}.mp3" length="42411" type="audio/mpeg"/>
    </item>
`;
}

/** The feed's text; items are numbered from the newest (`count`) down to 1, as a real feed lists them. */
export function generateFeed(count) {
  const items = [];
  for (let number = count; number >= 1; number--) items.push(item(number, count));
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">
  <channel>
    <title>Generated feed of ${count} episodes</title>
    <link>https://example.com/</link>
    <language>ar</language>
    <description>A generated feed for tests and benchmarks.</description>
    <itunes:author>Halvren</itunes:author>
    <itunes:owner><itunes:name>Halvren</itunes:name><itunes:email>podcasts@example.com</itunes:email></itunes:owner>
    <itunes:image href="/downloaded_assets/podcast_1709732554_6ee2a46e9f/file_1709747414156.png"/>
    <itunes:category text="Religion &amp; Spirituality"/>
${items.join('')}  </channel>
</rss>
`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [count, output] = process.argv.slice(2);
  if (!count || !output || !/^\d+$/.test(count)) {
    console.error('Usage: node tools/generate-feed.mjs <items> <output file>');
    process.exit(2);
  }
  writeFileSync(output, generateFeed(Number(count)));
}
