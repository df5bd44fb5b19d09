import { lazy, Suspense } from 'react';

// Its own chunk, fetched while the first frame is drawn without it.
const Layer = lazy(() => import('./connection_layer'));

/**
 * Without `at`: the offline bar of the shell, whose chunk starts the network watch. With it:
 * "更新于 HH:mm" while `at` (when the kept reply on show arrived) is not null.
 */
export function ConnectionSlot(props: { at?: number | null }) {
  return (
    <Suspense fallback={null}>
      <Layer {...props} />
    </Suspense>
  );
}
