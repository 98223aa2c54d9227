import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';

/** The part of a box that layout reports; `DOMRect` is one. */
interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function overlap(a: Bounds, b: Bounds): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Marks the action menu with "captions-over-picture" while its captions, standing beside the
 * unfolded buttons, would cover part of the picture, so that the stylesheet can fold them where
 * the picture must stay uncovered. Measured again whenever the picture, the screen or the
 * menu's unfolding changes, once a frame; a folded menu lays out no captions and keeps the last
 * answer.
 */
@Directive({
  selector: '[appMenuCaptions]',
  host: { '[class.captions-over-picture]': 'overPicture()' },
})
export class MenuCaptionsDirective {
  /** The element showing the picture. */
  readonly picture = input.required<HTMLElement>({ alias: 'appMenuCaptions' });

  protected readonly overPicture = signal(false);

  private readonly menu: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      // Asked at most once a frame, just before it is laid out anyway: while the kit's elements
      // start they change their classes many times, and a measure at each would lay the
      // screen out again each time.
      let asked = 0;
      const measure = () => {
        asked ||= requestAnimationFrame(() => {
          asked = 0;
          this.measure();
        });
      };
      const resizes = new ResizeObserver(measure);
      resizes.observe(this.picture());
      const unfolding = new MutationObserver(measure);
      unfolding.observe(this.menu, { attributes: true, attributeFilter: ['class'], subtree: true });
      window.addEventListener('resize', measure);
      destroyRef.onDestroy(() => {
        cancelAnimationFrame(asked);
        resizes.disconnect();
        unfolding.disconnect();
        window.removeEventListener('resize', measure);
      });
      measure();
    });
  }

  private measure(): void {
    const captions = Array.from(this.menu.querySelectorAll('.fab-caption'), (caption) =>
      caption.getBoundingClientRect(),
    ).filter((box) => box.width > 0 && box.height > 0);
    if (captions.length === 0) return;
    const picture = this.picture().getBoundingClientRect();
    this.overPicture.set(captions.some((caption) => overlap(caption, picture)));
  }
}
