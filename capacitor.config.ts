// The phone app: `npx cap add android`, then `npx cap sync` after each `npm run build`, put the
// production build into its web view. Building the native app needs an Android SDK.
// The fields used here, written out: the command line that declares the full type is an optional
// dependency, left out of an install on Node.js 20, and the config must type-check without it.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: 'http' | 'https' };
}

const config: CapacitorConfig = {
  appId: 'org.example.pelicrest',
  appName: 'Pelicrest',
  webDir: 'dist/tessarine-wallet/browser',
  server: {
    // the web view serves the app at http://localhost, the origin the new-wallet page takes for the phone app
    androidScheme: 'http',
  },
};

export default config;
