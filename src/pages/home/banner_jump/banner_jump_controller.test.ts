import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../common/di/registry';
import { BannerJumpBinding } from './banner_jump_binding';
import { BannerJumpController } from './banner_jump_controller';
import { resetForTest } from '../../../test/reset';

afterEach(() => resetForTest('di.registry'));

/** The controller as the route builds it from its argument. */
function opened(argument: unknown): BannerJumpController {
  BannerJumpBinding({ arguments: argument, parameters: {} });
  return Registry.find(BannerJumpController);
}

describe('BannerJumpController', () => {
  it.each([
    {
      name: 'a banner',
      argument: { jumpUrl: 'https://cdn.example.com/long.png', title: '新剧上线' },
      shown: { imageUrl: 'https://cdn.example.com/long.png', title: '新剧上线' },
    },
    { name: 'no argument', argument: undefined, shown: { imageUrl: '', title: '' } },
    {
      name: 'mistyped fields',
      argument: { jumpUrl: 42, title: { text: 'x' } },
      shown: { imageUrl: '', title: '' },
    },
    { name: 'a string', argument: 'https://x', shown: { imageUrl: '', title: '' } },
  ])('shows the image and title of $name', ({ argument, shown }) => {
    const controller = opened(argument);
    expect({ imageUrl: controller.imageUrl, title: controller.title }).toEqual(shown);
  });
});
