import { Component, computed, input } from '@angular/core';
import { gridText } from '../../pure/library-entries';
import type { ProjectRecord } from '../../pure/project-record';

/** The lines under a project's picture on its library card: name, grid and changed date. */
@Component({
  selector: 'app-project-card-details',
  templateUrl: './project-card-details.component.html',
  styleUrl: './project-card-details.component.scss',
})
export class ProjectCardDetailsComponent {
  readonly project = input.required<ProjectRecord>();

  protected readonly grid = computed(() => gridText(this.project()));
  protected readonly changed = computed(() =>
    new Intl.DateTimeFormat(undefined, { dateStyle: 'medium' }).format(this.project().changedAt),
  );
}
