/*
 * Switches a tab away and back to see whether its state survives. The counter inside `Tab` is the
 * probe: it keeps its 1 only if the component stayed mounted, and a fresh mount starts again at 0.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { KeepAliveWrapper } from './keep_alive_wrapper';

afterEach(cleanup);

function Tab() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`count ${count}`}</button>;
}

function Shell({ keepAlive }: { keepAlive: boolean }) {
  const [active, setActive] = useState(true);
  return (
    <>
      <KeepAliveWrapper keepAlive={keepAlive} active={active}>
        <Tab />
      </KeepAliveWrapper>
      <button onClick={() => setActive(!active)}>switch</button>
    </>
  );
}

describe('KeepAliveWrapper', () => {
  it.each([
    { keepAlive: true, after: 'count 1' },
    { keepAlive: false, after: 'count 0' },
  ])('keepAlive $keepAlive: back on the tab shows "$after"', ({ keepAlive, after }) => {
    render(<Shell keepAlive={keepAlive} />);
    fireEvent.click(screen.getByText('count 0'));
    fireEvent.click(screen.getByText('switch'));
    // The tab is hidden now. A kept one is still in the DOM, where the text query finds it despite
    // `aria-hidden`.
    expect(screen.queryByText('count 1') !== null).toBe(keepAlive);
    fireEvent.click(screen.getByText('switch'));
    expect(screen.getByText(after)).toBeInTheDocument();
  });
});
