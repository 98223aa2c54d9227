/*
 * Drives WorkerRenderBackend against fake workers, surfaces and bitmaps, so no real canvas or
 * decoder is needed. A drawing is answered in two parts: `drawn` puts pixels on the surface and
 * calls the hook, and only `encoded` completes the promise. Around that path the tests check
 * failures, the fallback, a worker that breaks and cancelling. One rule runs through them: a
 * bitmap that reaches the page is closed, whether it was shown, cancelled or came too late.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../../testing/promises';
import { type FakeWorker, fakeWorkers } from '../../../testing/worker.fake';
import { defaultGridSettings } from '../../pure/grid-settings';
import {
  PictureTooLargeError,
  PictureUnreadableError,
  RenderCancelledError,
} from '../picture-errors';
import type { RenderBackend, RenderHooks, RenderRequest } from '../render-backend';
import type { RenderJob, RenderReply, RenderWorkerRequest } from './render-worker-protocol';
import { WorkerRenderBackend } from './worker-render-backend';

type DrawingWorker = FakeWorker<RenderWorkerRequest, RenderReply>;

/** The drawing jobs the worker was sent. */
function jobsOf(worker: DrawingWorker): RenderJob[] {
  // The type predicate narrows the mixed list of render and cancel messages, so tests can read
  // `source` and other job fields without a cast.
  return worker.posted.filter((message): message is RenderJob => message.kind === 'render');
}

/** The ids of the jobs the worker was asked to stop. */
function cancelsOf(worker: DrawingWorker): number[] {
  return worker.posted.filter((message) => message.kind === 'cancel').map(({ id }) => id);
}

/**
 * Stands in for an ImageBitmap and remembers whether it was closed, which a test could otherwise
 * not see directly.
 */
class FakeBitmap {
  closed = false;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  close(): void {
    this.closed = true;
  }
}

function fakeSurface() {
  const drawnImages: unknown[] = [];
  // The same context object is returned on every `getContext` call, so a test can check that the
  // `drawn` hook got this very one.
  const context = { drawImage: (image: unknown) => drawnImages.push(image) };
  const surface = { width: 0, height: 0, getContext: () => context };
  return { surface: surface as unknown as HTMLCanvasElement, context, drawnImages };
}

function request(surface: HTMLCanvasElement, source = 'data:image/png;base64,AAAA'): RenderRequest {
  return {
    source,
    settings: defaultGridSettings(),
    surface,
    limits: { maxArea: 100, maxSide: 10 },
  };
}

function recordingHooks() {
  const lines: unknown[][] = [];
  const drawn: [unknown, number, number][] = [];
  const hooks: RenderHooks = {
    log: (...line) => lines.push(line),
    drawn: (context, width, height) => drawn.push([context, width, height]),
  };
  return { hooks, lines, drawn };
}

/**
 * Its fixed data URL differs from those the tests' workers reply with, so the result alone tells
 * which path made the picture.
 */
class FallbackRecorder implements RenderBackend {
  readonly requests: RenderRequest[] = [];
  async render(request: RenderRequest): Promise<string> {
    this.requests.push(request);
    return 'data:image/jpeg;base64,ZmFsbGJhY2s=';
  }
}

function setUp() {
  const { workers, start } = fakeWorkers<RenderWorkerRequest, RenderReply>();
  const fallback = new FallbackRecorder();
  const backend = new WorkerRenderBackend(start, fallback);
  return { backend, workers, fallback };
}

describe('WorkerRenderBackend', () => {
  it('sends the job, shows the drawn pixels on the surface and completes with the JPEG', async () => {
    const { backend, workers } = setUp();
    const { surface, context, drawnImages } = fakeSurface();
    const { hooks, lines, drawn } = recordingHooks();
    const result = backend.render(request(surface), hooks);
    // Read without waiting: the backend posts the job before `render` returns, unlike the PDF
    // maker, which awaits a snapshot first.
    const [job] = jobsOf(workers[0]);
    expect(job).toMatchObject({ id: 1, source: 'data:image/png;base64,AAAA' });

    // The bitmap has whole pixels while the layout's display size is fractional. The surface must
    // take 250 x 300 from the bitmap, and the hook must get 250.7 and 300.2 unrounded.
    const picture = new FakeBitmap(250, 300);
    workers[0].reply({
      id: job.id,
      kind: 'drawn',
      picture: picture as unknown as ImageBitmap,
      displayWidth: 250.7,
      displayHeight: 300.2,
      log: [
        ['ImageService.drawImage image loaded'],
        ['ImageService.drawGrid called with settings', { columns: 5 }],
      ],
    });

    expect([surface.width, surface.height]).toEqual([250, 300]);
    expect(drawnImages).toEqual([picture]);
    // Closed right after the copy, long before the JPEG arrives, so the pixels are not held during
    // encoding.
    expect(picture.closed).toBe(true);
    expect(drawn).toEqual([[context, 250.7, 300.2]]);
    expect(lines).toEqual([
      ['ImageService.drawImage image loaded'],
      ['ImageService.drawGrid called with settings', { columns: 5 }],
    ]);

    // Only this reply settles the promise; `drawn` leaves it open.
    workers[0].reply({ id: job.id, kind: 'encoded', dataUrl: 'data:image/jpeg;base64,AA==' });
    await expect(result).resolves.toBe('data:image/jpeg;base64,AA==');
  });

  it.each([
    [
      { kind: 'tooLarge', message: 'big', width: 9000, height: 9000 } as const,
      PictureTooLargeError,
    ],
    [{ kind: 'unreadable', message: 'not a picture' } as const, PictureUnreadableError],
    [{ kind: 'failed', message: 'no memory' } as const, Error],
  ])('fails with the kind of failure the worker reports: %j', async (failure, kind) => {
    const { backend, workers } = setUp();
    const result = backend.render(request(fakeSurface().surface), recordingHooks().hooks);
    workers[0].reply({ id: 1, kind: 'failed', failure, log: [] });
    await expect(result).rejects.toBeInstanceOf(kind);
    // The error for a picture that is too large words its own message from the width and height,
    // so the worker's "big" is not what shows. The other kinds keep the worker's message.
    await expect(result).rejects.toThrow(
      failure.message === 'big' ? '9000 x 9000' : failure.message,
    );
  });

  it('keeps one worker for all drawings and numbers their jobs', () => {
    const { backend, workers } = setUp();
    backend.render(request(fakeSurface().surface), recordingHooks().hooks);
    backend.render(request(fakeSurface().surface), recordingHooks().hooks);
    expect(workers).toHaveLength(1);
    expect(jobsOf(workers[0]).map((job) => job.id)).toEqual([1, 2]);
  });

  it('hands its drawings and all later ones to the fallback when the worker never starts', async () => {
    const { backend, workers, fallback } = setUp();
    const first = backend.render(request(fakeSurface().surface, 'data:,1'), recordingHooks().hooks);
    // The worker fails before any reply, so the drawing in flight is not rejected but done again
    // by the fallback, with its original request.
    workers[0].fail('the script did not load');

    await expect(first).resolves.toBe('data:image/jpeg;base64,ZmFsbGJhY2s=');
    expect(workers[0].terminated).toBe(true);
    await backend.render(request(fakeSurface().surface, 'data:,2'), recordingHooks().hooks);
    // Both drawings arrive in order, and the second without a new attempt to start a worker.
    expect(fallback.requests.map((r) => r.source)).toEqual(['data:,1', 'data:,2']);
    expect(workers).toHaveLength(1);
  });

  it('takes the fallback when no worker can be made', async () => {
    const fallback = new FallbackRecorder();
    // Here creating the worker itself throws. That must not escape from `render`; it counts as a
    // worker that never started.
    const backend = new WorkerRenderBackend(() => {
      throw new DOMException('Workers are not allowed here.', 'SecurityError');
    }, fallback);
    await expect(
      backend.render(request(fakeSurface().surface), recordingHooks().hooks),
    ).resolves.toBe('data:image/jpeg;base64,ZmFsbGJhY2s=');
  });

  it('fails the drawings in flight when a working worker breaks, and starts afresh', async () => {
    const { backend, workers, fallback } = setUp();
    const done = backend.render(request(fakeSurface().surface), recordingHooks().hooks);
    // Any reply proves that the worker runs, so the drawing can complete here without its `drawn`
    // part. After this, a failure rejects drawings instead of handing them to the fallback.
    workers[0].reply({ id: 1, kind: 'encoded', dataUrl: 'data:image/jpeg;base64,AA==' });
    await done;
    const inFlight = backend.render(request(fakeSurface().surface), recordingHooks().hooks);
    workers[0].fail('out of memory');

    await expect(inFlight).rejects.toThrow('out of memory');
    backend.render(request(fakeSurface().surface), recordingHooks().hooks);
    expect(workers).toHaveLength(2);
    // Job ids go on counting in the new worker: 1 and 2 belonged to the broken one.
    expect(jobsOf(workers[1]).map((job) => job.id)).toEqual([3]);
    expect(fallback.requests).toEqual([]);
  });

  it('closes the pixels of a drawing nobody waits for any more', async () => {
    const { backend, workers } = setUp();
    const result = backend.render(request(fakeSurface().surface), recordingHooks().hooks);
    workers[0].reply({ id: 1, kind: 'failed', failure: { kind: 'failed', message: 'x' }, log: [] });
    // Waits until job 1 is settled and swallows the expected rejection. A reply for id 1 after
    // this finds no job, and the backend's `unclaimed` handler has to close its bitmap.
    await result.catch(() => undefined);
    const late = new FakeBitmap(1, 1);
    workers[0].reply({
      id: 1,
      kind: 'drawn',
      picture: late as unknown as ImageBitmap,
      displayWidth: 1,
      displayHeight: 1,
      log: [],
    });
    await flushPromises();
    expect(late.closed).toBe(true);
  });

  it('asks the worker to stop a cancelled drawing and shows none of its pixels', async () => {
    const { backend, workers } = setUp();
    const { surface, drawnImages } = fakeSurface();
    const { hooks, drawn } = recordingHooks();
    const cancel = new AbortController();
    const result = backend.render({ ...request(surface), cancel: cancel.signal }, hooks);

    // Aborting posts the cancel message at once but leaves the promise open, because the worker
    // still owes an answer for the job.
    cancel.abort();
    expect(cancelsOf(workers[0])).toEqual([1]);
    // These pixels were already on their way when the drawing was given up. The job is still
    // known, so `receive` gets them, sees that it is cancelled and closes the bitmap without
    // touching the surface or calling the hook.
    const late = new FakeBitmap(5, 5);
    workers[0].reply({
      id: 1,
      kind: 'drawn',
      picture: late as unknown as ImageBitmap,
      displayWidth: 5,
      displayHeight: 5,
      log: [],
    });
    expect(late.closed).toBe(true);
    expect(drawnImages).toEqual([]);
    expect(drawn).toEqual([]);

    // The worker's own "cancelled" failure is what finally rejects the promise, as a
    // RenderCancelledError that callers can tell from a real failure.
    workers[0].reply({
      id: 1,
      kind: 'failed',
      failure: { kind: 'cancelled', message: 'replaced' },
      log: [],
    });
    await expect(result).rejects.toBeInstanceOf(RenderCancelledError);
  });

  it('cancels at once a drawing whose signal was aborted before it was sent', () => {
    const { backend, workers } = setUp();
    const cancel = new AbortController();
    // An already aborted signal fires no further abort event, so listening alone would miss it;
    // the backend has to look at its state as well.
    cancel.abort();
    void backend.render(
      { ...request(fakeSurface().surface), cancel: cancel.signal },
      recordingHooks().hooks,
    );
    // The job is sent all the same and its cancel with it, both under id 1, so the worker has a
    // job to answer as cancelled.
    expect(jobsOf(workers[0]).map((job) => job.id)).toEqual([1]);
    expect(cancelsOf(workers[0])).toEqual([1]);
  });
});
