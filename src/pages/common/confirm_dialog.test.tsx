/*
 * Opens the dialog over a real `Navigator` with a single route and takes it through a confirmation
 * whose promise the test settles by hand. Holding that promise open lets the test look at the
 * waiting state first and the recovered state afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../common/nav/navigator';
import { Navigator } from '../../common/nav/navigator_view';
import { showConfirmDialog } from './confirm_dialog';
import { resetForTest } from '../../test/reset';

const routes = [{ name: '/setting', load: () => ({ page: () => <p>设置</p> }) }];

// Unmounts before the navigation state is reset, so no mounted view is left to react to it. The
// address is put back as well, since unmounting does not touch it.
afterEach(() => {
  cleanup();
  resetForTest('nav.stack');
  resetForTest('di.registry');
  resetForTest('nav.history');
  history.replaceState(null, '', '/');
});

describe('the confirm dialog', () => {
  it('waits out of sight and takes no tap while "确定" is answered, then can be closed again', async () => {
    render(<Navigator routes={routes} initialRoute="/setting" failedView={() => null} />);
    // The promise executor runs as soon as `onConfirm` is called, so `finish` is the real resolver
    // once the confirm button has been clicked.
    let finish: () => void = () => {};
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    act(
      () => void showConfirmDialog({ title: '提示', content: '账户将在30天内完成注销', onConfirm }),
    );
    const dialog = screen.getByTestId('confirm-dialog');

    fireEvent.click(screen.getByTestId('confirm-ok'));
    expect(dialog).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('confirm-ok')).toBeDisabled();
    expect(screen.getByTestId('confirm-cancel')).toBeDisabled();
    expect(screen.getByTestId('confirm-hold')).toBeInTheDocument();
    // While waiting, the dialog's `useWillPop` guard answers false, so going back is refused and
    // the dialog stays on the stack.
    await act(async () => expect(await Nav.maybeBack()).toBe(false));
    expect(Nav.isDialogOpen).toBe(true);

    // The async `act` lets the `finally` step that clears `waiting` run before the next checks.
    await act(async () => finish());
    expect(dialog).not.toHaveAttribute('aria-busy');
    expect(screen.queryByTestId('confirm-hold')).toBeNull();
    fireEvent.click(screen.getByTestId('confirm-cancel'));
    expect(Nav.isDialogOpen).toBe(false);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});
