import type { FirebaseWebConfig } from '../platform/firebase/firebaseConfig';

/**
 * Build-time settings (`VITE_…` variables). Every one has an embedded default, so the app runs
 * with no settings at all. Nothing here is secret: these values end up in the shipped bundle.
 */
export interface AppSettings {
  /** Ad unit of the home screen's banner. */
  readonly mobileAdId: string;
  /** Ad unit of the result screen's interstitial. */
  readonly interstitialAdId: string;
  /** The ad service's published test application identifiers. */
  readonly adMobTestAppIdAndroid: string;
  readonly adMobTestAppIdIos: string;
  /** The maker's web page, opened by "Contact Us". */
  readonly contactUrl: string;
  /** The app's store listing, appended to both share texts. */
  readonly storeLink: string;
  /** File name of the picture handed to the share sheet. */
  readonly sharedPictureName: string;
  /** The Firebase web app's configuration; none runs the app on local stand-ins. */
  readonly firebase: FirebaseWebConfig | null;
  /** The web push key of the Firebase project, to register this installation for messages. */
  readonly firebaseVapidKey: string | null;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** Each setting: its variable and its embedded default. The README lists the same table. */
export const settingDefaults = {
  VITE_MOBILE_AD_ID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_INTERSTITIAL_AD_ID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_ADMOB_TEST_APP_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713',
  VITE_ADMOB_TEST_APP_ID_IOS: 'ca-app-pub-3940256099942544~1458002511',
  VITE_CONTACT_URL: 'https://splashtide.app/',
  VITE_STORE_LINK: 'https://play.google.com/store/apps/details?id=app.splashtide',
  VITE_SHARED_PICTURE_NAME: 'splashtide.png',
  VITE_FIREBASE_CONFIG: '',
  VITE_FIREBASE_VAPID_KEY: '',
} as const;

type SettingName = keyof typeof settingDefaults;

function read(env: Env, name: SettingName): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : settingDefaults[name];
}

function httpUrl(env: Env, name: SettingName): string {
  const value = read(env, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http or https address, got "${value}"`);
  }
  return value;
}

function pngFileName(env: Env, name: SettingName): string {
  const value = read(env, name);
  if (!/^[\w.-]+\.png$/i.test(value) || value.startsWith('.')) {
    throw new Error(`${name} must be a plain file name ending in .png, got "${value}"`);
  }
  return value;
}

function firebaseConfig(env: Env): FirebaseWebConfig | null {
  const text = read(env, 'VITE_FIREBASE_CONFIG');
  if (text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('VITE_FIREBASE_CONFIG must be the Firebase web app configuration as JSON');
  }
  const config = parsed as Record<string, unknown>;
  for (const field of ['apiKey', 'projectId', 'appId']) {
    if (typeof config?.[field] !== 'string' || config[field] === '') {
      throw new Error(`VITE_FIREBASE_CONFIG has no "${field}"`);
    }
  }
  const optional = ['messagingSenderId', 'measurementId', 'authDomain', 'storageBucket'];
  const picked: Record<string, string> = {};
  for (const field of ['apiKey', 'projectId', 'appId', ...optional]) {
    if (typeof config[field] === 'string') picked[field] = config[field];
  }
  return Object.freeze(picked) as unknown as FirebaseWebConfig;
}

/** Reads and checks the settings; a bad value is an error at build time, not a surprise later. */
export function readSettings(env: Env): AppSettings {
  return Object.freeze({
    mobileAdId: read(env, 'VITE_MOBILE_AD_ID'),
    interstitialAdId: read(env, 'VITE_INTERSTITIAL_AD_ID'),
    adMobTestAppIdAndroid: read(env, 'VITE_ADMOB_TEST_APP_ID_ANDROID'),
    adMobTestAppIdIos: read(env, 'VITE_ADMOB_TEST_APP_ID_IOS'),
    contactUrl: httpUrl(env, 'VITE_CONTACT_URL'),
    storeLink: httpUrl(env, 'VITE_STORE_LINK'),
    sharedPictureName: pngFileName(env, 'VITE_SHARED_PICTURE_NAME'),
    firebase: firebaseConfig(env),
    firebaseVapidKey: read(env, 'VITE_FIREBASE_VAPID_KEY') || null,
  });
}
