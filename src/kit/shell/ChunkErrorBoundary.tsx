import { Component, type ReactNode } from 'react';
import { usePlatform } from './context';
import { ButtonSurface } from './controls';
import { useOwnTexts, type OwnTexts } from './ownTexts';

/** How Chromium, Firefox and Safari word a module script that could not be fetched. */
const chunkLoadFailure =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

export const isChunkLoadError = (error: unknown): boolean =>
  error instanceof Error && chunkLoadFailure.test(error.message);

/** Draws `fallback` in place of `children` once a script they need could not be fetched. */
export class ChunkBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { error?: Error }
> {
  override state: { error?: Error } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Only a script that could not be fetched is this boundary's business; anything else goes on up.
    if (!isChunkLoadError(error)) throw error;
    return this.props.fallback;
  }
}

// Drawn without the component toolkit: its code may be what could not be fetched.
function ReloadOffer({ texts, onReload }: { texts: OwnTexts; onReload: () => void }) {
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0 }}>{texts.pageNotLoaded}</p>
      <ButtonSurface
        onClick={onReload}
        style={{
          minWidth: 64,
          padding: '5px 15px',
          border: '1px solid currentColor',
          borderRadius: 4,
          font: 'inherit',
          fontSize: '0.875rem',
          fontWeight: 500,
          lineHeight: 1.75,
          textTransform: 'uppercase',
        }}
      >
        {texts.reload}
      </ButtonSurface>
    </div>
  );
}

/**
 * A screen whose script cannot be fetched (its host moved to another version, or the connection dropped) offers
 * a reload instead of a blank page. The script of a failed import is not fetched again by rendering anew, so a
 * reload is the way back.
 */
export function ChunkErrorBoundary({ children }: { children: ReactNode }) {
  const platform = usePlatform();
  return (
    <ChunkBoundary
      fallback={<ReloadOffer texts={useOwnTexts()} onReload={() => platform.document.reload()} />}
    >
      {children}
    </ChunkBoundary>
  );
}
