import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.quadrelle',
  appName: 'Quadrelle',
  webDir: 'dist/quadrelle/browser',
};

export default config;
