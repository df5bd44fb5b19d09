import styles from './net_image.module.css';

/**
 * A copy of drawn markup with every loaded network image put back as `NetImage` first draws it:
 * the default picture, over it the network one still without its address. A kept first frame
 * then matches the app's own first commit, and no picture flickers when the app takes over.
 */
export function asFirstDraw(copy: Element): void {
  for (const frame of copy.querySelectorAll<HTMLElement>('[data-status="loaded"][data-fallback]')) {
    const network = frame.querySelector('img');
    if (!network) continue;
    network.removeAttribute('src');
    network.classList.remove(styles.loaded);
    const fallback = frame.ownerDocument.createElement('img');
    fallback.className = styles.fallback;
    if (frame.dataset.fallback) fallback.src = frame.dataset.fallback;
    fallback.alt = '';
    fallback.draggable = false;
    frame.insertBefore(fallback, network);
    frame.dataset.status = 'loading';
  }
}
