// The bare tap-to-play page: a tap on a row creates an audio element for its recording and plays it.
for (const row of document.querySelectorAll('[data-src]')) {
  row.addEventListener('click', () => void new Audio(row.dataset.src).play());
}
