import styles from './connection.module.css';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:mm" of a moment, in the phone's time zone. */
export function clockText(at: number): string {
  const date = new Date(at);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/**
 * "更新于 HH:mm" over the top of a screen while it draws what an earlier start kept (`at`, when
 * that arrived); nothing once the fresh reply is on show. It floats, so nothing moves when it
 * goes. The parent is positioned.
 */
export function KeptNote({ at }: { at: number | null }) {
  if (at === null) return null;
  return (
    <div className={styles.kept} role="status" data-testid="kept-note">
      更新于 {clockText(at)}
    </div>
  );
}
