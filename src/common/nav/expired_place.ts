import type { RouteRequest } from './route';

/** Where an expired login left its promoter, kept until the next sign-in. */
let kept: { owner: string; pages: RouteRequest[] } | null = null;

/** Keeps the place of `owner` (the promoter's mobile number) as the login expires. */
export function keepPlace(owner: string, pages: RouteRequest[]): void {
  kept = owner === '' ? null : { owner, pages };
}

/** The kept place when `owner` signs in again; it is forgotten either way. */
export function takePlace(owner: string): RouteRequest[] | null {
  const place = kept;
  kept = null;
  return place !== null && place.owner === owner ? place.pages : null;
}
