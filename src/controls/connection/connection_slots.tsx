import { useEffect, useState } from 'react';

type Layer = typeof import('./connection_layer');

let layer: Promise<Layer> | undefined;

/** The connection layer, fetched after the first frame that asks for it. */
function useLayer(): Layer | undefined {
  const [loaded, setLoaded] = useState<Layer>();
  useEffect(() => {
    let live = true;
    (layer ??= import('./connection_layer')).then(
      (module) => live && setLoaded(module),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

/**
 * Without `at`: the offline bar of the shell, whose first frame starts the network watch. With
 * it: "更新于 HH:mm" while `at` (when the kept reply on show arrived) is not null.
 */
export function ConnectionSlot({ at }: { at?: number | null }) {
  const loaded = useLayer();
  if (!loaded || at === null) return null;
  return at === undefined ? <loaded.OfflineBar /> : <loaded.KeptNote at={at} />;
}
