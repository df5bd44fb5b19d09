import { isNative } from './native';

export interface ClipboardFacility {
  write(text: string): Promise<void>;
}

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const ok = document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('clipboard unavailable');
}

export const capacitorClipboard: ClipboardFacility = {
  async write(text) {
    if (isNative()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return;
    }
    // navigator.clipboard exists only in secure contexts; a LAN page over http falls back.
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // permission refused: try the selection route below
      }
    }
    copyWithSelection(text);
  },
};
