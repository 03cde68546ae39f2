import type { SnackbarProps } from '@mui/material/Snackbar';
import { lazy, Suspense, useState } from 'react';
import { OnDemandBoundary } from '../../core/OnDemandBoundary';

// Most runs never show a snack bar before home, so the toolkit's bar (with its transitions and
// click-away listener) loads with the first one rather than with the app.
const Snackbar = lazy(() => import('@mui/material/Snackbar'));

/** The toolkit's snack bar, built from the first time it is open and kept from then on. */
export function LazySnackbar(props: SnackbarProps) {
  const [wanted, setWanted] = useState(props.open === true);
  if (props.open === true && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <OnDemandBoundary part="snack bar">
      <Suspense fallback={null}>
        <Snackbar {...props} />
      </Suspense>
    </OnDemandBoundary>
  );
}
