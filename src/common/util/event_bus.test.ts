import { describe, expect, it } from 'vitest';
import { EventBus } from './event_bus';

describe('EventBus', () => {
  it('calls the last registered listener first', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('/mine', (a) => calls.push(`first ${a}`));
    bus.on('/mine', (a) => calls.push(`second ${a}`));
    bus.emit('/mine', 'x');
    expect(calls).toEqual(['second x', 'first x']);
  });

  it('off removes every listener of the name and no other', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('/mine', () => calls.push('mine 1'));
    bus.on('/mine', () => calls.push('mine 2'));
    bus.on('/mywallet', (a) => calls.push(`wallet ${a}`));
    bus.off('/mine');
    bus.off('/never');
    bus.emit('/mine', '');
    bus.emit('/mywallet', '/walletrecords');
    expect(calls).toEqual(['wallet /walletrecords']);
  });

  it('emit without listeners does nothing', () => {
    expect(() => new EventBus().emit('/nobody', '')).not.toThrow();
  });

  it('lets a listener remove its name while the others still run', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('/mine', () => calls.push('older'));
    bus.on('/mine', () => {
      calls.push('newer');
      bus.off('/mine');
    });
    bus.emit('/mine', '');
    bus.emit('/mine', '');
    expect(calls).toEqual(['newer', 'older']);
  });
});
