import { useSyncExternalStore } from 'react';
import { Connectivity } from '../../common/http/connectivity';
import styles from './connection.module.css';

import { KeptNote } from './kept_note';

// Loaded after the first frame: from now on the network is watched.
Connectivity.start();

const online = () => Connectivity.online;

/** A quiet line over the foot of the content while the platform cannot be reached. */
export function OfflineBar() {
  if (useSyncExternalStore(Connectivity.subscribe, online, online)) return null;
  return (
    <div className={styles.offline} role="status" data-testid="offline-bar">
      网络未连接，显示的是上次的内容
    </div>
  );
}

/** The offline bar without `at`; the kept note with it (see `ConnectionSlot`). */
export default function ConnectionLayer({ at }: { at?: number | null }) {
  return at === undefined ? <OfflineBar /> : <KeptNote at={at} />;
}
