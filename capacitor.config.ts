import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillora.app',
  appName: 'Quillora',
  webDir: 'dist',
};

export default config;
