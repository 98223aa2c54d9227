import { deferred } from '../../testing/promises';
import type { RenderBackend, RenderHooks, RenderRequest } from '../render/render-backend';

/** One drawing handed to `FakeRenderBackend`; the test decides when each stage ends. */
export class FakeRender {
  private readonly result = deferred<string>();

  constructor(
    readonly request: RenderRequest,
    readonly hooks: RenderHooks,
  ) {}

  get promise(): Promise<string> {
    return this.result.promise;
  }

  /** The pixels land on the surface, as a finished decoding leads to. */
  draw(displayWidth = 400, displayHeight = 300): void {
    this.hooks.drawn({} as CanvasRenderingContext2D, displayWidth, displayHeight);
  }

  encode(dataUrl: string): void {
    this.result.resolve(dataUrl);
  }

  fail(error: unknown): void {
    this.result.reject(error);
  }
}

/** Records every drawing asked for; nothing decodes until the test says so. */
export class FakeRenderBackend implements RenderBackend {
  readonly renders: FakeRender[] = [];

  render(request: RenderRequest, hooks: RenderHooks): Promise<string> {
    const render = new FakeRender(request, hooks);
    this.renders.push(render);
    return render.promise;
  }

  last(): FakeRender {
    const render = this.renders.at(-1);
    if (!render) {
      throw new Error('nothing was drawn');
    }
    return render;
  }
}
