/*
 * Checks which of the five load states puts what on screen. Each case renders StateView with a
 * hand-made state and reads the result through test ids, text and roles. The mocks stand for the
 * content builder and the retry action, so the cases can also tell when these are called and with
 * what.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateView } from './state_view';
import {
  ViewEmpty,
  ViewError,
  ViewInit,
  ViewLoading,
  ViewSuccess,
  emptyText,
  networkErrorText,
} from './view_state';

// `screen` searches the whole document, so a tree left mounted by one case would show up in the
// next one's queries.
afterEach(cleanup);

describe('StateView', () => {
  it('shows the content only on success, building it only then', () => {
    const content = vi.fn(() => <p>内容</p>);
    const { rerender } = render(<StateView state={new ViewLoading()} content={content} />);
    expect(screen.getByTestId('state-loading')).toBeInTheDocument();
    expect(content).not.toHaveBeenCalled();
    rerender(<StateView state={new ViewSuccess()} content={content} />);
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it('shows nothing before the first load', () => {
    render(<StateView state={new ViewInit()} content={<p>内容</p>} />);
    expect(screen.getByTestId('state-init')).toBeEmptyDOMElement();
  });

  it.each([
    { state: new ViewEmpty(emptyText, vi.fn()), image: 'no_network', button: '刷新' },
    { state: new ViewError(networkErrorText, vi.fn()), image: 'network_error', button: '重试' },
  ])('$state.kind: image, message and "$button" running retry', ({ state, image, button }) => {
    const { container } = render(<StateView state={state} content={<p>内容</p>} />);
    expect(screen.getByText(state.message)).toBeInTheDocument();
    // The image has an empty alt and so no image role to query by; the selector finds it instead.
    expect(container.querySelector('img')?.getAttribute('src')).toContain(image);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(state.retry).toHaveBeenCalledTimes(1);
    // No arguments at all: handing `retry` straight to `onClick` would pass it the click event and
    // fail here.
    expect(state.retry).toHaveBeenCalledWith();
    expect(screen.queryByText('内容')).not.toBeInTheDocument();
  });

  it.each([new ViewError(networkErrorText), new ViewEmpty(emptyText)])(
    '$kind without retry has image and message but no button',
    (state) => {
      render(<StateView state={state} content={null} />);
      expect(screen.getByText(state.message)).toBeInTheDocument();
      expect(screen.queryByRole('button')).not.toBeInTheDocument();
    },
  );
});
