import type { FirebaseWebConfig } from './firebaseConfig';
import type { Analytics } from '../analytics';
import type { ConsoleLog } from '../consoleLog';
import type { FirebaseCore } from '../firebaseCore';
import type { NotificationPermissionFlags, NotificationSettings } from '../messaging';
import { WebMessaging } from '../web/webMessaging';
import type { FirebaseSdk } from './firebaseSdk';

interface Session {
  readonly sdk: FirebaseSdk;
  readonly app: unknown;
}

/** The real Firebase default app, brought up through the web SDK. */
export class FirebaseWebCore implements FirebaseCore {
  private session: Promise<Session> | null = null;
  private readonly config: FirebaseWebConfig;
  private readonly loadSdk: () => Promise<FirebaseSdk>;

  constructor(config: FirebaseWebConfig, loadSdk: () => Promise<FirebaseSdk>) {
    this.config = config;
    this.loadSdk = loadSdk;
  }

  async initializeApp(): Promise<void> {
    await this.ready();
  }

  /** The SDK and the default app, once initialised (a failed attempt may be tried again). */
  ready(): Promise<Session> {
    this.session ??= this.loadSdk()
      .then((sdk) => ({ sdk, app: sdk.initializeApp(this.config) }))
      .catch((error: unknown) => {
        this.session = null;
        throw error;
      });
    return this.session;
  }
}

/** Screen views as Firebase Analytics' own screen_view events. */
export class FirebaseWebAnalytics implements Analytics {
  private readonly core: FirebaseWebCore;
  private analytics: unknown = null;

  constructor(core: FirebaseWebCore) {
    this.core = core;
  }

  async logScreenView(screenName: string): Promise<void> {
    const { sdk, app } = await this.core.ready();
    this.analytics ??= sdk.getAnalytics(app);
    sdk.logEvent(this.analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
}

/**
 * Web messaging for a configured project: the same permission and service-worker delivery, and,
 * once notifications are allowed, this installation registered for push with the project (as
 * the native SDKs do by themselves). The registration's token is not kept or read by the app.
 */
export class FirebaseWebMessaging extends WebMessaging {
  private readonly core: FirebaseWebCore;
  private readonly vapidKey: string;
  private readonly log: ConsoleLog;
  private readonly worker: () => Promise<ServiceWorkerRegistration>;

  constructor(
    core: FirebaseWebCore,
    vapidKey: string,
    log: ConsoleLog,
    worker: () => Promise<ServiceWorkerRegistration> = () => navigator.serviceWorker.ready,
    container?: ServiceWorkerContainer,
  ) {
    super(container);
    this.core = core;
    this.vapidKey = vapidKey;
    this.log = log;
    this.worker = worker;
  }

  override async requestPermission(
    flags: NotificationPermissionFlags,
  ): Promise<NotificationSettings> {
    const settings = await super.requestPermission(flags);
    if (settings.authorizationStatus === 'authorized') {
      this.register().catch((error: unknown) => this.log.reportUnhandled(error));
    }
    return settings;
  }

  private async register(): Promise<void> {
    const [{ sdk, app }, registration] = await Promise.all([this.core.ready(), this.worker()]);
    await sdk.getToken(sdk.getMessaging(app), {
      vapidKey: this.vapidKey,
      serviceWorkerRegistration: registration,
    });
  }
}
