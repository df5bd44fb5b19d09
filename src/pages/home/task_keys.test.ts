import { describe, expect, it } from 'vitest';
import { taskKeys } from './task_keys';

const keys = (...ids: string[]) => taskKeys(ids.map((taskid) => ({ taskid })));

describe('taskKeys', () => {
  it('keeps a task’s key when a reload moves it', () => {
    expect(keys('A1', 'A2', 'A3')).toEqual(['1:A1', '1:A2', '1:A3']);
    expect(keys('A3', 'A1')).toEqual(['1:A3', '1:A1']);
  });

  it.each([
    { ids: ['A1', 'A2', 'A1', 'A1'] },
    // An id that reads like a repeat of another.
    { ids: ['A1', '1:A1', 'A1', '2:A1', ''] },
  ])('gives every row its own key: $ids', ({ ids }) => {
    expect(new Set(keys(...ids)).size).toBe(ids.length);
  });
});
