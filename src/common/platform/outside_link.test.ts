import { describe, expect, it } from 'vitest';
import { routeOfAppLink } from './outside_link';

describe('routeOfAppLink', () => {
  it.each([
    ['czkol://webJump?url=aHR0cHM6Ly9hLmNu', '/webJump?url=aHR0cHM6Ly9hLmNu'],
    ['czkol://webJump', '/webJump'],
    ['https://webJump?url=x', null],
    ['not a link', null],
  ])('%s → %s', (link, route) => {
    expect(routeOfAppLink(link)).toBe(route);
  });
});
