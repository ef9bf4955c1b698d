// The dashboard's look without the app: the same texts, images, fonts and sizes, as plain elements. Written
// against `createElement` so that one tree serves both baselines: rendered to static HTML once by
// bench/baselines/build.mjs, and rendered in the browser by the minimal React page (react/main.mjs).

const assets = '/downloaded_assets';
const reciter = 'Halvren';

const pageCards = [
  {
    title: 'Quellmar',
    image: 'audioplayer_1655144136_549bc824f2/file_1709747414141.png',
    subtitle: 17,
    right: 12,
  },
  { title: 'تلاوات خاشعة - بجودة عالية', image: 'podcast_1709732554_6ee2a46e9f/file_1709747414156.png' },
  { title: 'القران كاملا - بجودة عالية', image: 'podcast_1709734181_145dfff003/file_1709747414160.png' },
  {
    title: 'أدعية وأذكار مؤثرة - بجودة عالية',
    image: 'podcast_1709763757_eb12ba44eb/file_1709889914436.png',
  },
];
const linkCards = [
  {
    caption: 'دعمك لنا ان تعمل تقييم 5 نجوم لتطبيق',
    image: 'linkcard_1709734680_28caeef9e7/file_1709747414165.png',
  },
  { caption: 'المزيد من التطبيقات الرائعة', image: 'linkcard_1709735102_e24810611f/file_1709747414171.png' },
];

// The Material "share" and "info outline" glyphs the app bar shows.
const icons = {
  Share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
  About:
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
};

/** The dashboard as elements of `h` (React's `createElement`, or anything with its signature). */
export function dashboard(h) {
  const iconButton = (name) =>
    h(
      'button',
      { type: 'button', 'aria-label': name },
      h('svg', { viewBox: '0 0 24 24', 'aria-hidden': 'true' }, h('path', { d: icons[name] })),
    );
  const pageCard = ({ title, image, subtitle = 20, right = 6 }) =>
    h(
      'button',
      { type: 'button', className: 'page-card', style: { paddingRight: right } },
      h('img', { src: `${assets}/${image}`, alt: '', width: 40, height: 40 }),
      h(
        'span',
        { className: 'texts' },
        h('span', null, title),
        h('span', { style: { fontSize: subtitle, color: '#feffe8' } }, reciter),
      ),
    );
  const linkCard = ({ caption, image }) =>
    h(
      'a',
      { className: 'link-card', href: '#' },
      h('img', { src: `${assets}/${image}`, alt: '' }),
      h('span', { className: 'caption' }, caption),
    );
  return h(
    'main',
    { 'aria-label': 'Dashboard page' },
    h(
      'div',
      { className: 'scroll' },
      h('header', null, h('h1', null, 'Sorvanta'), iconButton('Share'), iconButton('About')),
      h('img', {
        className: 'hero',
        src: `${assets}/dashboardcard_1709732375_fa3020a361/file_1709889863941.jpg`,
        alt: '',
        fetchPriority: 'high',
      }),
      ...pageCards.map(pageCard),
      h('h2', null, 'Ad'),
      h('div', { className: 'links' }, ...linkCards.map(linkCard)),
    ),
  );
}
