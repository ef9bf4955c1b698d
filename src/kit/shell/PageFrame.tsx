import type { ReactNode } from 'react';
import type { PageDefinition } from '../definition/records';
import { AppBarActions, frameActions } from './appBarActions';
import { AppBarTitle, LeadingButton } from './appBarParts';
import { AppBarView } from './controls';
import { MuiScope } from './MuiScope';
import { PageScaffold } from './PageScaffold';
import { PageTheme, useAppTheme } from './PageTheme';
import { cssColor } from './themeCss';

export interface PageFrameProps {
  readonly page: PageDefinition;
  /** The page's own content, laid out below the app bar in a column that fills the rest of the screen. */
  readonly children: ReactNode;
}

/**
 * Every page but the dashboard sits in this frame: theme, background, app bar, drawer and banner slot. Its
 * content is drawn with the component toolkit, in the page's theme.
 */
export function PageFrame({ page, children }: PageFrameProps) {
  return (
    <PageTheme page={page}>
      <MuiScope>
        <FrameScaffold page={page}>{children}</FrameScaffold>
      </MuiScope>
    </PageTheme>
  );
}

function FrameScaffold({ page, children }: PageFrameProps) {
  const bar = useAppTheme().appBarTheme;
  const opaqueBar = bar.backgroundColor >>> 24 === 0xff;

  return (
    <PageScaffold page={page}>
      {(openDrawer) => (
        <>
          <div style={{ blockSize: 'calc(env(safe-area-inset-top, 0px) + 56px)', flexShrink: 0 }}>
            <AppBarView
              raised={opaqueBar}
              style={{
                blockSize: '100%',
                paddingTop: 'env(safe-area-inset-top, 0px)',
                backgroundColor: cssColor(bar.backgroundColor),
              }}
            >
              <LeadingButton page={page} onOpenDrawer={openDrawer} />
              <AppBarTitle title={page.title} />
              <AppBarActions actions={frameActions(page)} />
            </AppBarView>
          </div>
          <div
            style={{
              flex: 1,
              minBlockSize: 0,
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {children}
          </div>
        </>
      )}
    </PageScaffold>
  );
}
