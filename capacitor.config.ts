// The phone app: `npx cap add android`, then `npx cap sync` after each `npm run build`, put the
// production build into its web view. Building the native app needs an Android SDK.
// The fields of the command line's `CapacitorConfig` this app sets: the command line is an optional
// dependency (it wants Node.js 22), so the wallet's own checks do not lean on its types.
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
