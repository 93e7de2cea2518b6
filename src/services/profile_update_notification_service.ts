import { IsoDateTime } from '../utils/iso_date_time';
import { errorText, log } from '../utils/log';

/** What changed in the user's profile, and when (local time). */
export class ProfileUpdateEvent {
  constructor(
    readonly photo: boolean,
    readonly personal: boolean,
    readonly contact: boolean,
    readonly timestamp: IsoDateTime,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return (
      `ProfileUpdateEvent(photo: ${this.photo}, personal: ${this.personal}, ` +
      `contact: ${this.contact}, timestamp: ${this.timestamp.toString()})`
    );
  }
}

export type ProfileUpdateListener = (event: ProfileUpdateEvent) => void;

/** A broadcast stream: any number of listeners; nothing is kept for those who come later. */
export interface ProfileUpdateStream {
  /** Starts listening; the returned function stops it (calling it again does nothing). */
  subscribe(listener: ProfileUpdateListener): () => void;
}

interface Subscription {
  readonly listener: ProfileUpdateListener;
  active: boolean;
}

/**
 * The app-wide broadcast of profile changes. Events reach listeners after the publisher's
 * current step (never during `notifyProfileUpdated`), in the order they were published, and
 * only the listeners subscribed when the event was published.
 */
export class ProfileUpdateNotificationService {
  private static _instance: ProfileUpdateNotificationService | undefined;

  private subscriptions: Subscription[] = [];

  readonly profileUpdateStream: ProfileUpdateStream = {
    subscribe: (listener) => this.subscribe(listener),
  };

  private constructor() {}

  static get instance(): ProfileUpdateNotificationService {
    ProfileUpdateNotificationService._instance ??= new ProfileUpdateNotificationService();
    return ProfileUpdateNotificationService._instance;
  }

  subscribe(listener: ProfileUpdateListener): () => void {
    const subscription: Subscription = { listener, active: true };
    this.subscriptions = [...this.subscriptions, subscription];
    return () => {
      if (!subscription.active) return;
      subscription.active = false;
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  notifyProfileUpdated({ contact, photo }: { contact: boolean; photo: boolean }): void {
    const event = new ProfileUpdateEvent(photo, true, contact, IsoDateTime.now());
    const audience = this.subscriptions;
    if (audience.length === 0) return;
    // A resolved promise rather than a timer: delivery must not wait on (or for) fake clocks.
    void Promise.resolve().then(() => {
      for (const subscription of audience) {
        // One that stopped listening in the meantime no longer hears anything.
        if (!subscription.active) continue;
        try {
          subscription.listener(event);
        } catch (error) {
          log(`⚠️ Écouteur de mise à jour du profil en échec: ${errorText(error)}`);
        }
      }
    });
  }
}
