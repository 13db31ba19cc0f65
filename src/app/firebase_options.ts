/*
 * Copies the Firebase fields out of the settings into a new options object at each read, which
 * main passes to initializeApp during start-up.
 */
import type { FirebaseOptions } from '../platform/types';
import { settings } from '../settings';

/** The build-time Firebase project settings: the project's Android app. */
export class DefaultFirebaseOptions {
  static get currentPlatform(): FirebaseOptions {
    const f = settings.firebase;
    return {
      apiKey: f.apiKey,
      appId: f.appId,
      messagingSenderId: f.messagingSenderId,
      projectId: f.projectId,
      databaseURL: f.databaseURL,
      storageBucket: f.storageBucket,
    };
  }
}
