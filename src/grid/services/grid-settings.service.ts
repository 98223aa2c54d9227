import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { StorageService } from '../../services/storage.service';
import { withCheckedLook } from '../pure/grid-look';
import { type GridSettings, defaultGridSettings, gridSettingsKey } from '../pure/grid-settings';

@Injectable({ providedIn: 'root' })
export class GridSettingsService {
  private readonly storage = inject(StorageService);
  private readonly changes = new BehaviorSubject<boolean>(false);

  /** The quiet flag of each completed save; the latest one goes to a new subscriber at once. */
  readonly gridSettingsChanges$: Observable<boolean> = this.changes.asObservable();

  async saveSettings(settings: GridSettings, quiet: boolean): Promise<void> {
    console.log('GridSettingsService.saveSettings called', settings);
    await this.storage.setItem(gridSettingsKey, settings);
    this.changes.next(quiet);
  }

  /**
   * Stores the record without announcing it, for fields that no drawing reads (the drawing
   * surface and the paper): an announcement would redraw a picture that can't have changed.
   */
  async storeSettings(settings: GridSettings): Promise<void> {
    console.log('GridSettingsService.storeSettings called', settings);
    await this.storage.setItem(gridSettingsKey, settings);
  }

  async clearSettings(): Promise<void> {
    console.log('GridSettingsService.clearSettings called');
    await this.storage.setItem(gridSettingsKey, null);
  }

  async loadSettings(): Promise<GridSettings> {
    console.log('GridSettingsService.loadSettings called');
    const stored = await this.storage.getItem<Partial<GridSettings>>(gridSettingsKey);
    if (!stored) {
      return defaultGridSettings();
    }
    // No writer leaves a field out; should a record lack one all the same, its default
    // stands in. Fields that are stored are returned exactly as stored, but for the optional
    // look fields, which are checked like any outside input and left out when unknown.
    return withCheckedLook({ ...defaultGridSettings(), ...stored });
  }
}
