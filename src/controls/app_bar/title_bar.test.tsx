import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TitleBar } from './title_bar';

afterEach(cleanup);

describe('TitleBar', () => {
  it.each([
    { title: '设置', heading: '设置' },
    // The task detail's bar has no title; an empty heading would be announced as one.
    { title: '', heading: null },
  ])('title $title: heading $heading', ({ title, heading }) => {
    render(<TitleBar title={title} />);
    const headings = screen.queryAllByRole('heading');
    expect(headings.map((node) => node.textContent)).toEqual(heading ? [heading] : []);
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
