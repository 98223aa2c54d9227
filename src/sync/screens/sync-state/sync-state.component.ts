/*
 * Turns one project's sync state into a label, a CSS class and a tooltip, or into null, for which
 * the template draws nothing. Being computed from signals, the line follows the card states, the
 * sign-in and the `project` input.
 */
import { Component, computed, inject, input } from '@angular/core';
import { ProjectSyncService } from '../../services/project-sync.service';

/** The line on a library card that says whether its project is in the account yet. */
@Component({
  selector: 'app-sync-state',
  template: `
    @if (text(); as shown) {
      <p [class]="'sync-state ' + shown.kind" [attr.title]="shown.title">{{ shown.label }}</p>
    }
  `,
  styleUrl: './sync-state.component.scss',
})
export class SyncStateComponent {
  private readonly sync = inject(ProjectSyncService);
  readonly project = input.required<string>();

  protected readonly text = computed(() => {
    const state = this.sync.cardStates().get(this.project());
    if (!this.sync.signedIn() || !state) return null;
    // A kind added to `CardSyncState` needs its own case, or its card shows no line.
    switch (state.kind) {
      case 'synced':
        return { kind: 'synced', label: 'Synced', title: null };
      // Only an undefined progress means waiting; 0 already reads "Downloading 0%".
      case 'waiting':
        return {
          kind: 'waiting',
          label:
            state.progress === undefined
              ? 'Waiting to sync'
              : `Downloading ${Math.round(state.progress * 100)}%`,
          title: null,
        };
      case 'failed':
        return { kind: 'failed', label: `Not synced: ${state.reason}`, title: state.reason };
    }
  });
}
