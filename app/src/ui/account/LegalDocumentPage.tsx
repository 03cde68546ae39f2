import { Box, CircularProgress, Dialog } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { useAppLocalizations } from '../../l10n/app-localizations-context';
import { AppSubPageScaffold } from '../shared/AppSubPageScaffold';
import type { OverlayControls, ScreenContext } from '../shared/screen-context';

export interface LegalDocumentPageProps {
  readonly title: string;
  readonly url: string;
  readonly onClose: () => void;
  readonly titleId?: string;
}

/**
 * A web page shown inside the app with its scripts switched off (an empty sandbox). The spinner
 * covers it until the first load has finished, and never comes back on this page.
 */
export function LegalDocumentPage({ title, url, onClose, titleId }: LegalDocumentPageProps) {
  const l10n = useAppLocalizations();
  const [loaded, setLoaded] = useState(false);
  return (
    <AppSubPageScaffold title={title} onBack={onClose} titleId={titleId}>
      <Box sx={{ position: 'relative', height: '100%', m: -2.5, minHeight: 320 }}>
        <Box
          component="iframe"
          title={title}
          src={url}
          sandbox=""
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          sx={{ border: 0, width: '100%', height: '100%', display: 'block', bgcolor: '#fff' }}
        />
        {loaded ? null : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label={l10n.commonLoading} />
          </Box>
        )}
      </Box>
    </AppSubPageScaffold>
  );
}

/** Opens the page above the calling screen, as a plain pushed page; resolves when it is left. */
export function showLegalDocumentPage(
  screen: ScreenContext,
  title: string,
  url: string,
): Promise<void> {
  return screen.openOverlay<void>((close, controls) => (
    <LegalDocumentLayer title={title} url={url} close={() => close()} controls={controls} />
  ));
}

function LegalDocumentLayer({
  title,
  url,
  close,
  controls,
}: {
  title: string;
  url: string;
  close: () => void;
  controls: OverlayControls;
}) {
  const titleId = useId();
  useEffect(() => {
    controls.setBackHandler(close);
    return () => controls.setBackHandler(null);
  }, [controls, close]);
  return (
    <Dialog fullScreen open onClose={close} transitionDuration={0} aria-labelledby={titleId}>
      <LegalDocumentPage title={title} url={url} onClose={close} titleId={titleId} />
    </Dialog>
  );
}
