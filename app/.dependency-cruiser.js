// Keeps the layers honest: see ARCHITECTURE.md.
const DEVICE_MODULES =
  '^(expo-secure-store|expo-file-system|@react-native-community/netinfo|expo-location|expo-image-picker|expo-image-manipulator|react-native-maps|leaflet|react-leaflet|react-native-onesignal|expo-screen-orientation|@react-native-community/datetimepicker|expo-constants)(/|$)';

// A rule under forbidden reports a dependency when the importing file fits its from and the
// imported one fits its to; an empty from fits every file. The paths are regular expressions and
// pathNot carves out exceptions: a src/utils file importing from src/services fits both sides of
// utils-are-leaves-of-the-app and is an error, while '^src/(?!platform/)' lets src/platform files
// import one another but nothing else under src. tsPreCompilationDeps must stay true, since it
// keeps imports that compilation erases in the graph, and the type-import rule needs to see them.
// The exclude pattern leaves .test.ts and .test.tsx files out, so tests may cross layers.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'No import cycle, an import() included (it still runs the module it loads); only a cycle through ' +
        'type-only imports, which the compiler erases, is waived.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'type-import'] } },
    },
    {
      name: 'no-typeof-import',
      comment:
        'Write `import type * as X from` and `typeof X` instead of `typeof import()`: beside an import() of the same ' +
        'module, that form is recorded as a type import only, and the rules above would not see the import(). ' +
        'navigation/deferred.ts types its require() calls that way (each require is recorded on its own).',
      severity: 'error',
      from: { pathNot: '^src/navigation/deferred\\.ts$' },
      to: { dependencyTypes: ['type-import'] },
    },
    {
      name: 'services-below-navigation-and-controllers',
      comment: 'Services hand back a Result; what the user sees and where the app goes are the controllers\' to say.',
      severity: 'error',
      from: { path: '^src/(services|module_role_rw/services)/' },
      to: { path: '^src/(navigation|controllers|module_role_rw/controllers|screens|module_role_rw/screens)/' },
    },
    {
      name: 'navigation-below-controllers',
      comment:
        'Navigation knows screens, not their controllers; deferred.ts, the list of what the script behind the ' +
        'login holds, also carries the start-up\'s photo recovery.',
      severity: 'error',
      from: { path: '^src/navigation/', pathNot: '^src/navigation/deferred\\.ts$' },
      to: { path: '^src/(controllers|module_role_rw/controllers)/' },
    },
    {
      name: 'utils-are-leaves-of-the-app',
      comment: 'utils serve every layer and reach up into none.',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/(services|controllers|screens|module_role_rw|navigation)/' },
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
