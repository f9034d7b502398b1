// The Capacitor CLI (needed only for `cap add` / `cap sync`) is not a test-time dependency, so
// this file describes its config shape locally instead of importing the CLI's type.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.norvane.mobile',
  appName: 'Norvane',
  webDir: 'dist-prod',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: 'native' },
  },
};

export default config;
