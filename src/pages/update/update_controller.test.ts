import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadState } from '../../services/app_helper';
import { Log } from '../../common/util/log';
import { UpdateController, type UpdateHelper } from './update_controller';

afterEach(() => vi.restoreAllMocks());

function helperWith(updateNow: UpdateHelper['updateNow']): UpdateHelper {
  return {
    updateNow,
    version: null,
    downloadState: DownloadState.none,
    downloadProgress: 0,
    progressUnknown: false,
  };
}

describe('UpdateController', () => {
  it('hands each tap of the button to the app helper', async () => {
    const updateNow = vi.fn(async () => true);
    const controller = new UpdateController(helperWith(updateNow));
    controller.updateNow();
    controller.updateNow();
    expect(updateNow).toHaveBeenCalledTimes(2);
  });

  it('logs a failed update instead of leaving it unhandled', async () => {
    const errors = vi.spyOn(Log, 'e').mockImplementation(() => {});
    const failure = new Error('download failed');
    const controller = new UpdateController(helperWith(() => Promise.reject(failure)));
    controller.updateNow();
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith(failure));
  });
});
