import type { ComponentType, ReactNode } from 'react';
import type { RegistryScope } from '../di/registry';

/** What a route was opened with: handed to its binding, which reads it through `RouteArgs`. */
export interface RouteInput {
  readonly arguments: unknown;
  readonly parameters: Parameters;
  /**
   * Keeps parameters the screen changed (the shell's selected tab) with its entry, so a reload
   * reopens the screen as it was left.
   */
  readonly keep?: (parameters: Parameters) => void;
  /**
   * Tells how to read what the user has typed, as the route's argument: an expired login that
   * signs the same promoter in again reopens the screen with it.
   */
  readonly draft?: (read: () => unknown) => void;
}

/**
 * What a named route's module gives: its page and the binding that registers its controllers,
 * built with the route's argument and their collaborators.
 */
export interface RouteModule {
  page: ComponentType;
  binding?: (route: RouteInput) => void;
  /** Pictures its page draws at once: fetched and decoded with its code while idle. */
  pictures?: readonly string[];
}

/** One row of the route table. `load` is usually a dynamic import, so each page is its own chunk. */
export interface RouteDefinition {
  name: string;
  load: () => RouteModule | Promise<RouteModule>;
  /** How its page comes in; a slide unless told (the gallery fades). */
  transition?: Transition;
  /** What the idle prefetch fetches, when `load` also waits for something else; else `load`. */
  prefetch?: () => Promise<unknown>;
  /**
   * May be opened from the address (a reload, an outside link): only routes that need no
   * argument and no earlier route's controller.
   */
  fromAddress?: boolean;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';
export type Transition = 'slide' | 'fade';
export type Parameters = Record<string, string>;

/** A back interceptor: resolve false to keep the route (or dialog) open. */
export type WillPop = () => boolean | Promise<boolean>;

declare const requestBrand: unique symbol;

/**
 * A named route with what it is opened with, made by the route's typed writer
 * (`RouteTo.dramaDetail(taskId)`), whose argument type the route's reader gives back.
 */
export interface RouteRequest {
  readonly name: string;
  /** Read once by the route's binding; kept in the history, so plain data. */
  readonly arguments?: unknown;
  readonly parameters?: Parameters;
  readonly [requestBrand]: true;
}

/** For the typed writers of the route table; screens push what those give. */
export function routeRequest(name: string, args?: unknown, parameters?: Parameters): RouteRequest {
  return { name, arguments: args, parameters } as RouteRequest;
}

/** A push target: a request of a typed writer, or the bare name of a route without argument. */
export type RouteTarget = string | RouteRequest;

export interface NavOptions {
  /** String parameters; merged over those of a query string in the name. */
  parameters?: Parameters;
  /**
   * `toNamed` only: ignore a push of the route already on top with the same parameters and
   * argument (a double tap); default true.
   */
  preventDuplicates?: boolean;
}

export interface DialogOptions {
  /** A tap on the dimmed barrier closes it (default true). */
  barrierDismissible?: boolean;
  /** The back button / browser back closes it (default true). */
  backDismissible?: boolean;
  name?: string;
  /**
   * Its accessible name, for a dialog without a visible title; one with a title marks it with
   * `DialogTitle`, which names the dialog.
   */
  label?: string;
  /**
   * Kept drawn, hidden, once it has closed, so that opening it again only shows it: the next
   * dialog or sheet with the same key (compared as ===) shows the kept one with its new content.
   * It goes with the page it was last opened over.
   */
  keep?: unknown;
}

/** A route pushed as it is rather than by name, e.g. `new FadeRoute(gallery)`. */
export interface ReadyRoute {
  name?: string;
  transition?: Transition;
  content: ReactNode | ComponentType;
  arguments?: unknown;
}

export type EntryStatus = 'loading' | 'ready' | 'failed';

export interface RouteEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  /** A page of the route table (not a ready route): the history keeps it, a reload reopens it. */
  readonly named: boolean;
  readonly arguments: unknown;
  /** Replaced by `Nav.keepParameters`, never changed in place. */
  parameters: Parameters;
  /** What was typed on the screen, as its argument (see `RouteInput.draft`). */
  draft?: () => unknown;
  /**
   * Registrations made by the binding (and by the page for its route) belong to this scope; a
   * kept dialog gets a new one at each opening.
   */
  scope: RegistryScope;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  /** A dialog's or sheet's accessible name when it has no `DialogTitle`. */
  readonly label?: string;
  status: EntryStatus;
  content?: ReactNode | ComponentType;
  /** A kept dialog's or sheet's key (`DialogOptions.keep`). */
  readonly keep?: unknown;
  /** Set when it leaves the stack; the layer stays drawn for its exit animation. */
  leaving: boolean;
  /** A kept dialog or sheet that has closed: drawn hidden until it is opened again. */
  parked: boolean;
  /** Whether the leaving layer animates out (the popped top) or just waits under its successor. */
  animateOut: boolean;
  entered: boolean;
  /** Its entrance is over with some slack: taps reach the stack again. */
  settled: boolean;
  readonly willPop: Set<WillPop>;
}

/** "/main?tab=data" → "/main" and { tab: "data" }; a bare "+" decodes to a blank. */
export function splitRouteName(name: string): { path: string; parameters: Parameters } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, parameters: {} };
  const parameters: Parameters = {};
  for (const [key, value] of new URLSearchParams(name.slice(at + 1))) parameters[key] = value;
  return { path: name.slice(0, at), parameters };
}

/** The address of an entry: "#/route?query". */
export function routeHash(name: string, parameters: Parameters): string {
  const query = new URLSearchParams(parameters).toString();
  return `#${name}${query ? `?${query}` : ''}`;
}
