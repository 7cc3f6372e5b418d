// The phone app: `npx cap add android`, then `npx cap sync` after each `npm run build`, put the
// production build into its web view. Building the native app needs an Android SDK.
import type { CapacitorConfig } from '@capacitor/cli';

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
