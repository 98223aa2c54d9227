/*
 * Connects the image export to the project store by supplying a function for each of two injection
 * tokens.
 */
import { type Provider, inject } from '@angular/core';
import { EXPORT_FILE_NAMES, LIBRARY_SAVE } from '../grid/services/image-export.service';
import { ProjectStoreService } from './services/project-store.service';

/** Library saves keep projects, and exports take their names. */
export const projectProviders: Provider[] = [
  {
    provide: LIBRARY_SAVE,
    useFactory: () => {
      // inject works only while the factory runs, so the store is fetched here and the returned
      // function holds on to it for later calls.
      const projects = inject(ProjectStoreService);
      return (picture: string) => projects.saveToLibrary(picture);
    },
  },
  {
    provide: EXPORT_FILE_NAMES,
    useFactory: () => {
      const projects = inject(ProjectStoreService);
      return () => projects.currentFileNames();
    },
  },
];
