import type { ReactNode } from 'react';
import { ButtonClasses } from '../../constant/button_classes';
import type { ViewEmpty, ViewError, ViewState } from './view_state';
import styles from './state_view.module.css';
import { Spinner } from '../spinner/spinner';

export interface StateViewProps {
  state: ViewState;
  /** The page's real content, shown on success; a function is only called then. */
  content: ReactNode | (() => ReactNode);
}

function Placeholder({ state }: { state: ViewEmpty | ViewError }) {
  return (
    <div className={styles.fill} data-testid={`state-${state.kind}`}>
      <img className={styles.image} src={state.image} alt="" draggable={false} />
      <div className={styles.message}>{state.message}</div>
      {state.retry && (
        <button
          type="button"
          className={`${ButtonClasses.primaryText} ${styles.button}`}
          // Called bare: a retry such as `loadData(page?)` must not receive the click event.
          onClick={() => state.retry?.()}
        >
          {state.buttonText}
        </button>
      )}
    </div>
  );
}

/** Shows the page's content, or what stands in for it while loading, empty or failed. */
export function StateView({ state, content }: StateViewProps) {
  switch (state.kind) {
    case 'success':
      return <>{typeof content === 'function' ? content() : content}</>;
    case 'empty':
    case 'error':
      return <Placeholder state={state as ViewEmpty | ViewError} />;
    case 'loading':
      return (
        <div className={styles.fill} data-testid="state-loading">
          <Spinner className={styles.spinner} color="primary" />
        </div>
      );
    default:
      return <div data-testid="state-init" />;
  }
}
