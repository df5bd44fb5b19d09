import { BANNERS } from '../db/seed/names.ts';

/** What a banner's picture says, by its number. */
export function bannerText(id: string): { title: string; tagline: string } | undefined {
  return /^\d+$/.test(id) ? BANNERS[Number(id) - 1] : undefined;
}
