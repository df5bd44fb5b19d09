export interface RegionCaptureFacility {
  /** The element drawn into a PNG at `pixelRatio` physical pixels per CSS pixel; null when empty. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}

// The app's screens are web content on both paths, so one renderer serves Android and the
// browser. Loaded on first use: start-up does not carry it.
export const webRegionCapture: RegionCaptureFacility = {
  async capturePng(element, pixelRatio) {
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
    if (blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
