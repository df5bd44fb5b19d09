import { describe, expect, expectTypeOf, it } from 'vitest';
import type { RouteInput } from '../common/nav/route';
import { TakeCashRecordsModel } from '../model/takecash_records_model';
import { RouteArgs } from './route_args';
import { RouteTo } from './route_to';

const received = (request: { arguments?: unknown; parameters?: Record<string, string> }) =>
  ({ arguments: request.arguments, parameters: request.parameters ?? {} }) as RouteInput;

describe('the typed writers', () => {
  it('hand each reader back what its writer was given', () => {
    const record = TakeCashRecordsModel.create({ id: 9 });
    const start = new Date(2026, 0, 2);
    expect(RouteArgs.dramaDetail(received(RouteTo.dramaDetail('T1')))).toBe('T1');
    expect(RouteArgs.takeCashAmount(received(RouteTo.takeCash(12.5)))).toBe(12.5);
    expect(RouteArgs.cashDetailRecord(received(RouteTo.cashDetail(record)))).toBe(record);
    expect(RouteArgs.editNickName(received(RouteTo.editNick('推客')))).toBe('推客');
    expect(RouteArgs.webJumpUrl(received(RouteTo.webJump('aGk=')))).toBe('aGk=');
    expect(RouteArgs.mainTab(received(RouteTo.main('mine')))).toBe('mine');
    expect(RouteArgs.mainTab(received(RouteTo.main()))).toBe('home');
    const detail = RouteArgs.promotionDetail(
      received(
        // As the history gives it back after a reload: the dates as texts.
        JSON.parse(
          JSON.stringify(
            RouteTo.promotionDetail({
              ...RouteArgs.promotionDetail(received({})),
              taskId: 'T2',
              startTime: start,
              endTime: null,
            }),
          ),
        ) as { arguments: unknown },
      ),
    );
    expect([detail.taskId, detail.startTime, detail.endTime]).toEqual(['T2', start, null]);
  });

  it('refuse an argument of another type at compile time', () => {
    // @ts-expect-error a task id is a text
    RouteTo.dramaDetail(42);
    // @ts-expect-error the amount is a number
    RouteTo.takeCash('12');
    // @ts-expect-error a web page needs its title and address
    RouteTo.loadWebView({ url: 'https://example.com' });
    // @ts-expect-error no such tab
    RouteTo.main('wallet');
    expectTypeOf(RouteTo.takeCash).parameter(0).toEqualTypeOf<number>();
    expectTypeOf(RouteArgs.takeCashAmount).returns.toEqualTypeOf<number>();
  });
});
