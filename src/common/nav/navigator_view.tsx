import {
  Component,
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { Log } from '../util/log';
import { useDialogFocus } from './dialog_focus';
import { useDropSelectionOnLeave } from './drop_selection';
import { dialogTitleId } from './dialog_title';
import { isComponentContent, Nav } from './navigator';
import { routeRequest, splitRouteName, type RouteDefinition, type RouteEntry } from './route';
import { RouteContext } from './route_context';
import { adoptHistory, savedStack } from './saved_stack';
import { initialStack } from './start_route';
import styles from './nav.module.css';

/** What a page whose code could not be fetched shows; `retry` fetches it again. */
export type FailedPageView = (retry: () => void) => ReactNode;

const FailedPageContext = createContext<FailedPageView>(() => null);

function EntryContent({
  entry,
  status,
}: {
  entry: RouteEntry;
  status: RouteEntry['status'];
  content: RouteEntry['content'];
}) {
  const failedView = useContext(FailedPageContext);
  if (status === 'failed') {
    return <div className={styles.failed}>{failedView(() => Nav.reload(entry))}</div>;
  }
  const content = entry.content;
  if (status === 'loading' || content === undefined) return null;
  if (isComponentContent(content)) {
    const Content = content;
    return <Content />;
  }
  return <>{content as ReactNode}</>;
}

/** One page failing to render leaves the rest of the stack working; back still leaves it. */
class EntryBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    Log.e(`${error.toString()}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

// Memoised so a change elsewhere in the stack never re-renders a page.
const MemoContent = memo(EntryContent);

/**
 * A dialog drawn ahead of its opening comes in as a transition, which React draws in slices a tap
 * can come between; opened before that is done, it is drawn at once.
 */
function DrawnAhead({ parked, children }: { parked: boolean; children: ReactNode }) {
  const [drawn, setDrawn] = useState(!parked);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn || !parked ? children : null;
}

/** Its content and status, for `MemoContent`, which draws it again when either changes. */
function EntryBody({ entry, status }: { entry: RouteEntry; status: RouteEntry['status'] }) {
  return (
    <EntryBoundary>
      <MemoContent entry={entry} status={status} content={entry.content} />
    </EntryBoundary>
  );
}

interface LayerProps {
  entry: RouteEntry;
  status: RouteEntry['status'];
  /** What it draws; a kept dialog opened again may bring new content. */
  content: RouteEntry['content'];
  leaving: boolean;
  /** A kept dialog or sheet that has closed: drawn, hidden, until it opens again. */
  parked: boolean;
  animateOut: boolean;
  /**
   * Under a settled page: neither focusable nor read, but still drawn beneath it. Hiding it would
   * throw its paint away, and going back would then restyle and repaint the whole page at once.
   */
  covered: boolean;
  /** Under an open dialog or sheet: neither focusable nor read (inert). */
  blocked: boolean;
  /** Its place in the stack, bottom first: what it is drawn over and under. */
  level: number;
}

function pageClass({ entry, leaving, animateOut }: LayerProps, leftEarly: boolean): string {
  const names = [styles.layer, styles.page];
  const fade = entry.transition === 'fade';
  const enter = fade ? styles.fadeIn : styles.slideIn;
  // Closed while still coming in: its entrance is run backwards from where it is (see Layer).
  if (leaving && animateOut && leftEarly) names.push(enter, styles.waiting);
  else if (leaving)
    names.push(animateOut ? (fade ? styles.fadeOut : styles.slideOut) : styles.waiting);
  else if (!entry.entered) names.push(enter);
  return names.join(' ');
}

/**
 * A transition that has just been set going begins a frame in. Left alone it waits for the
 * compositor to start it, and the first frames after the tap show it where it starts: a page
 * still off screen, or not yet moving.
 */
function startAFrameIn(animation: Animation): void {
  if (animation.pending && Number(animation.currentTime ?? 0) < frameMs) {
    animation.currentTime = frameMs;
  }
}

const frameMs = 16;

/**
 * Whether a layer under an open dialog is inert yet: from the frame after the dialog first shows,
 * and no longer at once when it leaves. Until then the dialog's barrier takes every press and
 * focus is inside it, so its first frame does not wait for the whole page beneath to be restyled.
 */
function useInertAfterFrame(blocked: boolean): boolean {
  const [late, setLate] = useState(blocked);
  useEffect(() => {
    if (!blocked) {
      setLate(false);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setLate(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [blocked]);
  return blocked && late;
}

function Layer(props: LayerProps) {
  const { entry, status, leaving, parked } = props;
  const blocked = useInertAfterFrame(props.blocked);
  const page = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Whether it left before its entrance ended, fixed when it starts leaving.
  const leftEarly = useRef<boolean | null>(null);
  if (!leaving) leftEarly.current = null;
  else if (leftEarly.current === null) leftEarly.current = !entry.entered;
  const reverseEntrance = leaving && props.animateOut && leftEarly.current === true;
  useDialogFocus(page, entry.kind !== 'page', leaving);
  useDropSelectionOnLeave(page);
  useEffect(() => {
    // A kept dialog opens again as a new one would: scrolled to its start.
    if (!parked) return;
    for (const element of page.current?.querySelectorAll('*') ?? []) {
      if (element.scrollTop !== 0) element.scrollTop = 0;
    }
  }, [parked]);
  useLayoutEffect(() => {
    for (const element of [page.current, barrier.current, box.current]) {
      for (const animation of element?.getAnimations?.() ?? []) {
        if (reverseEntrance) animation.reverse();
        else startAFrameIn(animation);
      }
    }
  }, [reverseEntrance, leaving]);
  const body = <EntryBody entry={entry} status={status} />;
  if (entry.kind === 'page') {
    return (
      <div
        ref={page}
        className={pageClass(props, leftEarly.current === true)}
        style={{ zIndex: props.level }}
        data-route={entry.name}
        data-testid="route-page"
        aria-hidden={props.covered || leaving || undefined}
        inert={blocked || props.covered || undefined}
      >
        <RouteContext.Provider value={entry}>{body}</RouteContext.Provider>
      </div>
    );
  }
  const sheet = entry.kind === 'sheet';
  // Closed while still coming in: the entrance runs backwards (above) instead of the exit.
  const entering = !leaving || reverseEntrance;
  const boxClass = sheet
    ? `${styles.sheetBox} ${entering ? styles.sheetIn : styles.sheetOut}`
    : `${styles.dialogBox} ${entering ? styles.popIn : ''}`;
  const layerClass = parked
    ? styles.parked
    : reverseEntrance
      ? styles.waiting
      : leaving
        ? styles.fadeOut
        : '';
  return (
    <div
      ref={page}
      className={`${styles.layer} ${layerClass}`}
      style={{ zIndex: props.level }}
      data-testid={sheet ? 'route-sheet' : 'route-dialog'}
      data-route={entry.name}
      role="dialog"
      aria-modal="true"
      aria-label={entry.label}
      aria-labelledby={entry.label === undefined ? dialogTitleId(entry) : undefined}
      tabIndex={-1}
      aria-hidden={parked || undefined}
      inert={blocked || parked || undefined}
    >
      <div
        ref={barrier}
        className={`${styles.barrier} ${entering ? styles.fadeIn : ''}`}
        data-testid="dialog-barrier"
        onClick={() => Nav.barrierTap(entry)}
      />
      <div
        ref={box}
        className={boxClass}
        onClick={(event) => {
          if (!sheet && event.target === event.currentTarget) Nav.barrierTap(entry);
        }}
      >
        <RouteContext.Provider value={entry}>
          <DrawnAhead parked={parked}>{body}</DrawnAhead>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

const MemoLayer = memo(Layer);

function useLayers(): readonly RouteEntry[] {
  return useSyncExternalStore(Nav.subscribe, Nav.layers, Nav.layers);
}

export interface NavigatorProps {
  routes: readonly RouteDefinition[];
  /** The first route, e.g. `RouterHub.initialContent()`. */
  initialRoute: string;
  /** Drawn in place of a page whose code failed to load (the app's error state with retry). */
  failedView: FailedPageView;
}

/**
 * A press on the shield goes on to what lies beneath as pointer events, so a row's swipe started
 * on a page that has just come in still moves it (gestures read from touch events, such as the
 * pull-down, still wait); the tap it may end in is swallowed by the navigator.
 */
function passPressOn(event: ReactPointerEvent<HTMLDivElement>): void {
  const shield = event.currentTarget;
  const beneath = document
    .elementsFromPoint?.(event.clientX, event.clientY)
    .find((element) => element !== shield);
  if (!beneath) return;
  const press = event.nativeEvent;
  try {
    beneath.setPointerCapture(press.pointerId);
  } catch {
    // A pointer that has already gone up: nothing follows it.
  }
  beneath.dispatchEvent(new PointerEvent('pointerdown', press));
}

function byCreation(layers: readonly RouteEntry[]): { entry: RouteEntry; index: number }[] {
  return layers.map((entry, index) => ({ entry, index })).sort((a, b) => a.entry.id - b.entry.id);
}

/** Draws the stack: every entry stays mounted, so pages below keep their state. */
export function Navigator({ routes, initialRoute, failedView }: NavigatorProps) {
  useState(() => {
    Nav.setRoutes(routes);
    // Under StrictMode this runs twice; the stack is only built once.
    if (Nav.stack.length === 0) {
      const saved = savedStack(splitRouteName(initialRoute).path);
      if (saved) {
        adoptHistory();
        Nav.start(
          saved.map((page) => ({ name: routeRequest(page.name, page.arguments, page.parameters) })),
        );
      } else {
        Nav.start(initialStack(initialRoute, location.hash));
      }
    }
    return true;
  });
  useEffect(() => {
    // The history's mirror comes after the first frame: nothing of it is drawn.
    let detach: (() => void) | undefined;
    let gone = false;
    import('./history_sync')
      .then(({ attachHistory }) => {
        if (!gone) detach = attachHistory();
      })
      .catch((error: unknown) => Log.e(error));
    return () => {
      gone = true;
      detach?.();
    };
  }, []);
  const layers = useLayers();
  // While a page, dialog or sheet comes in, a second tap of a double tap must not reach it (nor
  // what lies beneath): one tap opens one screen.
  const settling = layers.some((layer) => !layer.leaving && !layer.settled);
  // A press that began on the shield ends in no tap.
  const pressed = useRef(false);
  const shield = useRef<HTMLDivElement>(null);
  return (
    <FailedPageContext.Provider value={failedView}>
      <div
        className={styles.root}
        data-testid="navigator"
        onPointerDownCapture={(event) => {
          if (event.target !== shield.current) pressed.current = false;
        }}
        onClickCapture={(event: MouseEvent) => {
          if (!pressed.current) return;
          pressed.current = false;
          event.stopPropagation();
          event.preventDefault();
        }}
      >
        {/* In the document by creation, stacked by level: a kept dialog opened again is shown where
            it was drawn. Moved in the document, all of it would be styled and laid out again. */}
        {byCreation(layers).map(({ entry, index }) => {
          const above = layers.slice(index + 1);
          // A page stays covered until the one above has slid away: a second tap on back lands
          // nowhere, and the page beneath is restyled once the slide is over, not during the tap.
          const covered =
            entry.kind === 'page' && above.some((layer) => layer.kind === 'page' && layer.entered);
          const blocked = above.some((layer) => layer.kind !== 'page' && !layer.leaving);
          return (
            <MemoLayer
              key={entry.id}
              entry={entry}
              status={entry.status}
              content={entry.content}
              leaving={entry.leaving}
              parked={entry.parked}
              animateOut={entry.animateOut}
              covered={covered}
              blocked={blocked}
              level={index}
            />
          );
        })}
        {settling && (
          <div
            ref={shield}
            className={styles.shield}
            style={{ zIndex: layers.length }}
            data-testid="nav-shield"
            aria-hidden="true"
            onPointerDown={(event) => {
              passPressOn(event);
              pressed.current = true;
            }}
          />
        )}
      </div>
    </FailedPageContext.Provider>
  );
}
