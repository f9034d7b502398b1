/// <reference types="@capacitor/app" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor-community/privacy-screen" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// The Firebase plugins each bring the Firebase SDK as a Swift package under the same identity;
// linking them through symlinks keeps Xcode from refusing the duplicate.
const firebaseSpm = { symlink: true };

const config: CapacitorConfig = {
  appId: 'com.norvane.mobile',
  appName: 'Norvane',
  webDir: 'dist-prod',
  plugins: {
    // The shell hides the splash screen itself once the co-brand reads are done.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false, androidScaleType: 'CENTER_CROP' },
    Keyboard: { resize: KeyboardResize.Native },
    // No banner while the app is open: the chat hub shows the reply live, and the app only logs it.
    PushNotifications: { presentationOptions: [] },
    // On from start-up; the sign-in and conversation screens switch it off while they are shown.
    PrivacyScreen: { enable: true, imageName: 'Splash', contentMode: 'scaleAspectFill' },
  },
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          '@capacitor-firebase/analytics': firebaseSpm,
          '@capacitor-firebase/crashlytics': firebaseSpm,
          '@capacitor-firebase/performance': firebaseSpm,
        },
      },
    },
  },
};

export default config;
