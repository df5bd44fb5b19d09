import type { ComponentType, ReactNode } from 'react';
import type { ReadyRoute } from './route';

/** A full-screen route that fades in (e.g. the image gallery); pushed with `Nav.push`. */
export class FadeRoute implements ReadyRoute {
  readonly transition = 'fade' as const;
  readonly name: string;

  constructor(
    readonly content: ReactNode | ComponentType,
    name = 'fadeRoute',
  ) {
    this.name = name;
  }
}
