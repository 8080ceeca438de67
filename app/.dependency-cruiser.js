// Keeps the layers honest: see ARCHITECTURE.md.
const DEVICE_MODULES =
  '^(expo-secure-store|expo-file-system|@react-native-community/netinfo|expo-location|expo-image-picker|expo-image-manipulator|react-native-maps|leaflet|react-leaflet|react-native-onesignal|expo-screen-orientation|@react-native-community/datetimepicker|expo-constants)(/|$)';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle through an import() (loaded later) or a type (erased) does not tangle the start-up order.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-import', 'type-only'] } },
    },
    {
      name: 'lazy-code-goes-through-deferred',
      comment:
        'The web build moves code that two lazily loaded scripts share into a common script loaded at start. ' +
        'Screens behind the login are exported from navigation/deferred.ts and opened with ' +
        'lazyScreen(() => loadDeferred().then((m) => m.X)); only the photo stamping and the map library load by an import() of their own.',
      severity: 'error',
      from: { pathNot: '^src/(navigation/lazy\\.tsx|controllers/report/GetImagesController\\.ts|platform/map\\.web\\.tsx)$' },
      to: { dependencyTypes: ['dynamic-import'] },
    },
    {
      name: 'device-modules-only-in-platform',
      comment: 'Device capabilities live in src/platform, each with a .web twin.',
      severity: 'error',
      from: { pathNot: '^src/platform/' },
      to: { path: DEVICE_MODULES },
    },
    {
      name: 'screens-never-call-services-directly-for-http',
      comment: 'Screens draw controllers; the HTTP layer is for services and controllers.',
      severity: 'error',
      from: { path: '^src/(screens|components|module_role_rw/screens)/' },
      to: { path: '^src/services/http' },
    },
    {
      name: 'components-are-presentational',
      severity: 'error',
      from: { path: '^src/components/' },
      to: { path: '^src/(services|controllers|screens|module_role_rw)/' },
    },
    {
      name: 'lower-layers-never-import-screens',
      severity: 'error',
      from: { path: '^src/(services|controllers|models|utils|platform)/' },
      to: { path: '^src/(screens|components)/' },
    },
    {
      name: 'platform-is-a-leaf',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
