import { Box, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { usePlatform } from '../../kit/shell/context';
import { cssColor, readableOn } from '../../kit/shell/themeCss';
import { notesContent, notesLinkTarget } from './episodeNotes';
import type { PodcastEpisode } from './PodcastEpisode';
import type { PodcastPlayerCubit } from './PodcastPlayerCubit';

/**
 * What can follow an address in sanitised notes: links and the areas of image maps. The sanitiser removes
 * every other kind (forms, frames, SVG and MathML), so nothing in the notes navigates the app's own window.
 */
const followsAddress = 'a, area';

/**
 * The shown episode's notes as sanitised HTML, every time text in its text made a link. The app handles every
 * tap on a link itself: a time seeks, any other address goes to the URL launcher, and nothing is ever followed
 * by the page.
 */
export function EpisodeNotes({
  episode,
  cubit,
}: {
  episode: PodcastEpisode | undefined;
  cubit: Pick<PodcastPlayerCubit, 'seek'>;
}) {
  const platform = usePlatform();
  const scheme = useTheme().app.colorScheme;
  const shown = useRef<HTMLDivElement>(null);
  const [html, setHtml] = useState<string>();
  const notes = episode?.notes ?? episode?.description ?? ' ';
  useEffect(() => {
    let current = true;
    void platform.htmlSanitizer.sanitize(notes).then(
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
  useLayoutEffect(() => {
    const element = shown.current;
    if (element && html !== undefined) element.replaceChildren(notesContent(element.ownerDocument, html));
  }, [html]);

  const onLink = (event: MouseEvent<HTMLElement>) => {
    const link = event.target instanceof Element ? event.target.closest(followsAddress) : null;
    if (!link) return;
    event.preventDefault();
    // An address the sanitiser removed cannot be opened either.
    const href = link.getAttribute('href') ?? '';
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
        ref={shown}
        onClick={onLink}
        onAuxClick={onLink}
        sx={{
          flex: 1,
          minBlockSize: 0,
          overflowY: 'auto',
          px: 2,
          overflowWrap: 'anywhere',
          // Drawn over the episode panel, whose background is the page's.
          '& a': {
            color: cssColor(
              readableOn(scheme.background, [scheme.primary, scheme.secondary, scheme.onBackground]),
            ),
          },
        }}
      />
    </Box>
  );
}
