import { platform } from '../../platform';

/** The account's push token is only ever cleared: the app never registers one. */
export class NotificationService {
  private static _instance: NotificationService | null = null;
  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Failures reach the caller; the device token stays when the account document could not be updated. */
  async clearToken(uid: string): Promise<void> {
    const { documents, messaging } = platform();
    await documents.update(documents.doc('users', uid), { fcmToken: null });
    await messaging.deleteToken();
  }

  async onSignedIn(): Promise<void> {}
}

/** Collects nothing. */
export class AnalyticsService {
  private static _instance: AnalyticsService | null = null;
  static get instance(): AnalyticsService {
    return (AnalyticsService._instance ??= new AnalyticsService());
  }
  async setUser(): Promise<void> {}
  async logLogin(): Promise<void> {}
}
