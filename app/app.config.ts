import type { ExpoConfig, ConfigContext } from 'expo/config';

// Every setting comes from the environment at build time and reaches the
// running app through `extra` (read by src/platform/settings).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Varodin',
  slug: 'varodin',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'varodin',
  ios: { supportsTablet: false, bundleIdentifier: 'id.varodin.mobile' },
  android: {
    package: 'id.varodin.mobile',
    adaptiveIcon: {
      backgroundColor: '#FA6633',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', name: 'Varodin', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    '@react-native-community/datetimepicker',
    ['expo-image-picker', { cameraPermission: 'Varodin memakai kamera untuk memotret kontainer air.' }],
    ['expo-location', { locationWhenInUsePermission: 'Varodin memakai lokasi untuk menandai rumah yang dipantau.' }],
  ],
  extra: {
    apiUrl: process.env.VARODIN_API_URL ?? '',
    oneSignalAppId: process.env.ONESIGNAL_APP_ID ?? '',
    mapsSearchHost: process.env.MAPS_SEARCH_HOST ?? '',
  },
});
