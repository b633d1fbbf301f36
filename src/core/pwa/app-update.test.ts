import { describe, expect, it } from 'vitest';
import { AppUpdateController } from './app-update';
import { FakeWorker } from './testing/fake-worker';

async function started() {
  const worker = new FakeWorker();
  let reloads = 0;
  const updates = new AppUpdateController(worker, () => reloads++);
  await updates.start();
  return { worker, updates, reloads: () => reloads };
}

describe('AppUpdateController', () => {
  it('offers a waiting version and lets it take over only when the person accepts, then reloads once', async () => {
    const { worker, updates, reloads } = await started();
    let told = 0;
    updates.subscribe(() => told++);
    expect(updates.updateReady).toBe(false);

    worker.fire('waiting');
    expect(updates.updateReady).toBe(true);
    expect(told).toBe(1);
    // Waiting alone never takes over nor reloads.
    expect(worker.calls).toEqual(['register']);
    expect(reloads()).toBe(0);

    updates.applyUpdate();
    expect(worker.calls).toEqual(['register', 'skipWaiting']);
    expect(updates.updateReady).toBe(false);
    // Not before the new version controls the page: the old code keeps running until then.
    expect(reloads()).toBe(0);

    worker.fire('controlling', { isUpdate: true });
    worker.fire('controlling', { isUpdate: true });
    expect(reloads()).toBe(1);
  });

  it('does not reload when the first install takes over the page it was loaded with', async () => {
    const { worker, reloads } = await started();
    worker.fire('controlling', { isUpdate: false });
    worker.fire('controlling', {});
    expect(reloads()).toBe(0);
  });

  it('reloads when another tab let the new version take over, since this page now runs old code', async () => {
    const { worker, updates, reloads } = await started();
    worker.fire('waiting');
    worker.fire('controlling', { isUpdate: true });
    expect(reloads()).toBe(1);
    expect(worker.calls).not.toContain('skipWaiting');
    expect(updates.updateReady).toBe(true);
  });

  it('asks nothing of the worker when no version waits', async () => {
    const { worker, updates } = await started();
    updates.applyUpdate();
    expect(worker.calls).toEqual(['register']);
  });

  it('keeps the app working when the worker cannot be registered or checked', async () => {
    const worker = new FakeWorker();
    worker.registerFails = true;
    worker.updateFails = true;
    const updates = new AppUpdateController(worker, () => undefined);
    await expect(updates.start()).resolves.toBeUndefined();
    await expect(updates.checkForUpdate()).resolves.toBeUndefined();
    expect(worker.calls).toEqual(['register', 'update']);
  });
});
