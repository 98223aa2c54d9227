import { Injectable } from '@angular/core';

/** The signed-in account; the sign-in screens build on it. */
@Injectable({ providedIn: 'root' })
export class FirebaseUserService {
  async initialize(): Promise<void> {
    console.log('FirebaseUserService.initialize called');
  }
}
