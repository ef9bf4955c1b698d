/*
 * Renders the about page inside the shared page frame. App name and version numbers come from the
 * app definition, while the title, text and both link targets come from the page record. The store
 * page opens outside the app, the terms on a page pushed onto the navigator.
 */
import { Box, Button, Link, Typography } from '@mui/material';
import type { AboutPageDefinition } from '../../kit/definition/records';
import { useAppDefinition, useNavigator, usePlatform } from '../../kit/shell/context';
import { PageFrame } from '../../kit/shell/PageFrame';
import { PolicyPage } from './PolicyPage';
import { openExternal } from './sharing';

/** The about page: version line, names, the developer's store page, the about text and the terms link. */
export function AboutPage({ page }: { page: AboutPageDefinition }) {
  return (
    <PageFrame page={page}>
      <AboutBody page={page} />
    </PageFrame>
  );
}

function AboutBody({ page }: { page: AboutPageDefinition }) {
  const definition = useAppDefinition();
  const platform = usePlatform();
  const navigator = useNavigator();
  // Passes the whole about page along, because `PolicyPage` derives its own frame from a copy of
  // it with a back button.
  const openPolicy = () =>
    void navigator.push({
      kind: 'page',
      build: () => <PolicyPage url={page.privacyPolicyUrl} about={page} />,
    });

  // The inner column is at least as tall as the scroll area, so short content spreads out and long
  // content scrolls. The empty boxes share the spare height 1 to 4: of 500 px, 100 go above the
  // button and 400 between the about text and the terms link.
  return (
    <Box
      sx={{
        flex: 1,
        minBlockSize: 0,
        overflowY: 'auto',
        // Over a background image the text gets a dark veil.
        bgcolor: page.background ? 'rgba(0, 0, 0, 0.451)' : 'transparent',
      }}
    >
      <Box
        sx={{
          minBlockSize: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          py: 2,
          gap: 1,
        }}
      >
        <Typography variant="body2">{`VERSION ${definition.builderVersion} / ${definition.appVersion}`}</Typography>
        <Typography variant="h6" component="p">
          {definition.appName}
        </Typography>
        <Typography variant="subtitle1" component="p">
          {page.aboutTitle}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="outlined"
          color="inherit"
          // Callers let a failure reach the uncaught-error reporting; the user sees nothing.
          onClick={() => void openExternal(platform, page.developerPageUrl)}
        >
          {"DEVELOPER'S PAGE (AD)"}
        </Button>
        <Typography variant="body2" sx={{ mx: 2, whiteSpace: 'pre-line' }}>
          {page.aboutText}
        </Typography>
        <Box sx={{ flex: 3 }} />
        <Box sx={{ flex: 1 }} />
        <Link component="button" underline="always" color="inherit" variant="body2" onClick={openPolicy}>
          Terms &amp; Conditions
        </Link>
      </Box>
    </Box>
  );
}
