import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.chengchuan.ybfw',
  appName: '澄川医保服务平台',
  webDir: 'dist',
  // The splash's own blue behind the web view until its first paint: no white flash at launch.
  backgroundColor: '#2f7fe6',
  // Members with low vision pinch to enlarge, as in any browser.
  zoomEnabled: true,
  plugins: {
    SplashScreen: { launchShowDuration: 0 },
  },
};

export default config;
