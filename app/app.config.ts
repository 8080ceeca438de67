import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Every setting comes from the environment at build time and reaches the
// running app through `extra` (read by src/platform/settings).
const env = (name: string): string => (process.env[name] ?? '').trim();

const oneSignalAppId = env('ONESIGNAL_APP_ID');
const googleMapsApiKey = env('GOOGLE_MAPS_API_KEY');

/**
 * What the phone build asks for, and nothing more: the backend, the camera
 * for container photos, the position for new locations, the connectivity
 * strip, and push (vibration, notifications on Android 13+).
 */
const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * What the template or a library would add although the app never uses it:
 * no video or sound is recorded, no overlay drawn over other apps (the debug
 * build keeps its own for the developer menu), the system photo library is
 * never opened, and Wi-Fi details are never read.
 */
const ANDROID_BLOCKED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_WIFI_STATE',
];

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The camera picker on Android 9 and older refuses to open unless the app may
 * write to shared storage; from Android 10 on it needs nothing. So the write
 * permission stays, limited to those versions (the libraries declare it up to
 * Android 12).
 */
const withCameraStorageOnlyWhereNeeded: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE_STORAGE);
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': WRITE_STORAGE,
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        } as (typeof others)[number]['$'],
      },
    ];
    return mod;
  });

// The push entitlement of an iOS build: "production" only for the store build.
const apnsMode = process.env.EAS_BUILD_PROFILE === 'production' ? 'production' : 'development';

export default ({ config }: ConfigContext): ExpoConfig =>
  withCameraStorageOnlyWhereNeeded({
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
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED,
      ...(googleMapsApiKey ? { config: { googleMaps: { apiKey: googleMapsApiKey } } } : {}),
    },
    web: { favicon: './assets/favicon.png', name: 'Varodin', bundler: 'metro', output: 'single' },
    plugins: [
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      '@react-native-community/datetimepicker',
      [
        'expo-image-picker',
        {
          cameraPermission: 'Varodin memakai kamera untuk memotret kontainer air yang diperiksa.',
          photosPermission: false,
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Varodin memakai lokasi untuk menandai posisi rumah atau tempat yang dipantau.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      // Push is set up in the native project only when the build has an app id.
      ...(oneSignalAppId ? [['onesignal-expo-plugin', { mode: apnsMode, disableLocation: true }] as [string, unknown]] : []),
    ],
    extra: {
      apiUrl: env('VARODIN_API_URL'),
      oneSignalAppId,
      mapsSearchHost: env('MAPS_SEARCH_HOST'),
      googleMapsConfigured: googleMapsApiKey !== '',
      mapTileUrl: env('MAP_TILE_URL'),
    },
  });
