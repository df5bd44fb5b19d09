import { useEffect, useState } from 'react';

type Layer = typeof import('./connection_layer');

let loading: Promise<Layer> | null = null;
let loaded: Layer | null = null;

/** The connection layer, fetched after the first frame that asks for it. */
function useLayer(): Layer | null {
  const [layer, setLayer] = useState(loaded);
  useEffect(() => {
    if (layer) return;
    let live = true;
    loading ??= import('./connection_layer').then((module) => (loaded = module));
    loading.then((module) => live && setLayer(module)).catch(() => (loading = null));
    return () => {
      live = false;
    };
  }, [layer]);
  return layer;
}

/** The offline bar of the shell; its first frame starts the network watch. */
export function OfflineBarSlot() {
  const layer = useLayer();
  return layer ? <layer.OfflineBar /> : null;
}

/** "更新于 HH:mm" while `at` (when the kept reply on show arrived) is set. */
export function KeptNoteSlot({ at }: { at: number | null }) {
  const layer = useLayer();
  return layer && at !== null ? <layer.KeptNote at={at} /> : null;
}
