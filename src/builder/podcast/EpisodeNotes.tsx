import { Box, Divider, Typography } from '@mui/material';
import { useEffect, useState, type MouseEvent } from 'react';
import { usePlatform } from '../shell/context';
import { linkTimes, notesLinkTarget } from './episodeNotes';
import type { PodcastEpisode } from './PodcastEpisode';
import type { PodcastPlayerCubit } from './PodcastPlayerCubit';

/**
 * Time links are drawn black. The sanitiser drops style attributes (the content security policy refuses those
 * of feeds), so the colour is set through the element's style object instead.
 */
function colourTimeLinks(element: HTMLElement | null): void {
  for (const link of element?.querySelectorAll('a') ?? []) {
    if ('seekSeconds' in notesLinkTarget(link.getAttribute('href') ?? '')) link.style.color = 'black';
  }
}

/**
 * The shown episode's notes as sanitised HTML. The app handles every link itself: a time seeks, any other
 * address goes to the URL launcher, and nothing is ever followed by the page.
 */
export function EpisodeNotes({
  episode,
  cubit,
}: {
  episode: PodcastEpisode | undefined;
  cubit: PodcastPlayerCubit;
}) {
  const platform = usePlatform();
  const [html, setHtml] = useState<string>();
  const notes = episode?.notes ?? episode?.description ?? ' ';
  useEffect(() => {
    let current = true;
    void platform.htmlSanitizer.sanitize(linkTimes(notes)).then(
      (safe) => current && setHtml(safe),
      (error: unknown) => {
        platform.logs.debug(`Episode notes not shown: ${String(error)}`);
        if (current) setHtml('');
      },
    );
    return () => {
      current = false;
    };
  }, [platform, notes]);

  const onLink = (event: MouseEvent<HTMLElement>) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href === null) return;
    const target = notesLinkTarget(href);
    if ('seekSeconds' in target) {
      void cubit.seek(target.seekSeconds * 1000);
      return;
    }
    void platform.urlLauncher.canLaunch(target.address).then((can) => {
      if (can) return platform.urlLauncher.launchExternal(target.address);
      platform.logs.developer(`It's not possible to use a ${target.address} in podcast episode notes.`);
    });
  };

  return (
    <Box sx={{ blockSize: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="h3" sx={{ textAlign: 'center', py: 1 }}>
        Episode Notes
      </Typography>
      <Divider />
      <Box
        data-testid="episode-notes"
        onClick={onLink}
        onAuxClick={onLink}
        sx={{ flex: 1, minBlockSize: 0, overflowY: 'auto', px: 2, overflowWrap: 'anywhere' }}
        // Sanitised above: no script, event handler or script address is left in it.
        key={html}
        ref={colourTimeLinks}
        dangerouslySetInnerHTML={html === undefined ? undefined : { __html: html }}
      />
    </Box>
  );
}
