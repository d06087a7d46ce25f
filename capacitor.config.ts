import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native shells around the web build in dist/. Nothing secret belongs here: the AdMob app id
 * lives in the Android manifest (a Gradle property, AdMob's published test id by default) and the
 * Firebase project in android/app/google-services.json, which is never committed.
 */
const config: CapacitorConfig = {
  appId: 'app.splashtide',
  appName: 'Splashtide',
  webDir: 'dist',
  plugins: {
    // A push message that arrives while the app is in the foreground is only logged by the app:
    // iOS shows no banner, plays no sound and leaves the badge (the plugin's default shows all three).
    FirebaseMessaging: {
      presentationOptions: [],
    },
    // Pictures go to the app's own "Splashtide" album; the app never reads other apps' photos.
    Media: {
      androidGalleryMode: false,
    },
  },
  // Both Firebase plugins pull in the Firebase iOS SDK; linking them by symlink keeps their Swift
  // package identities apart.
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/analytics': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
