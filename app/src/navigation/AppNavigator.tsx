/*
 * Builds the app's single native stack, with `MyApp` at its root, and ties it to web addresses and
 * the shared `navigationRef`. An incoming address is turned into a stack state by `linking`, which
 * reduces addresses of the root's own choices to the root alone. On the web, each shown route is
 * then checked against the stored session, and a route the session may not open restarts the stack
 * at `MyApp`. Apart from `MyApp` and `MainScreen`, which are imported directly, the screens are
 * fetched through `loadDeferred` when needed.
 */
import React from 'react';
import { NavigationContainer, DefaultTheme, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { kAccent } from '../constants';
import { MainScreen } from '../screens/Main/MainScreen';
import { MyApp } from '../screens/MyApp';
import { Platform } from 'react-native';
import { sessionStore } from '../services/session';
import { navigationRef, restartAtRoot } from './index';
import { mayOpen } from './roles';
import { loadDeferred, lazyScreen } from './lazy';
import { routePaths, type RootStackParamList, type RouteName } from './routes';

/**
 * The deferred script exports functions that return a component, hence the call
 * `m.NotificationScreen()` and not just the property. These wrappers must stay at module level:
 * made inside `AppNavigator`, they would be new component types on every render, and React would
 * remount the screen and lose its state.
 */
const NotificationScreen = lazyScreen(() =>
  loadDeferred().then((m) => m.NotificationScreen()),
);
const DetailRewards = lazyScreen(() => loadDeferred().then((m) => m.DetailRewards()));
const DetailClaim = lazyScreen(() => loadDeferred().then((m) => m.DetailClaim()));
const ReportTwo = lazyScreen(() => loadDeferred().then((m) => m.ReportTwo()));
const ContainerScreen = lazyScreen(() =>
  loadDeferred().then((m) => m.ContainerScreen()),
);
const DetailReport = lazyScreen(() => loadDeferred().then((m) => m.DetailReport()));

/**
 * Typed by `RootStackParamList`, so a `Stack.Screen` whose name is not a key of that list does not
 * compile.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// The account pages: their forms, icons and the schema library are not needed
// for the welcome screen's first paint, and their script arrives right after it.
const LoginScreen = lazyScreen(() => loadDeferred().then((m) => m.LoginScreen()));
const RegisterScreen = lazyScreen(() => loadDeferred().then((m) => m.RegisterScreen()));
const ForgotPassword = lazyScreen(() => loadDeferred().then((m) => m.ForgotPassword()));
const VerifyForgotScreen = lazyScreen(() => loadDeferred().then((m) => m.VerifyForgotScreen()));
const ChangePassword = lazyScreen(() => loadDeferred().then((m) => m.ChangePassword()));

// Behind the login: loaded when first opened, so the first paint waits for less.
const App = lazyScreen(() => loadDeferred().then((m) => m.App()));
const RwDashboard = lazyScreen(() => loadDeferred().then((m) => m.RwDashboard()));
const RwDetailReport = lazyScreen(() =>
  loadDeferred().then((m) => m.RwDetailReport()),
);
const EditPassword = lazyScreen(() => loadDeferred().then((m) => m.EditPassword()));
const EditProfile = lazyScreen(() => loadDeferred().then((m) => m.EditProfile()));
const GalleryView = lazyScreen(() => loadDeferred().then((m) => m.GalleryView()));

const ListPendudukScreen = lazyScreen(() =>
  loadDeferred().then((m) => m.ListPendudukScreen()),
);
const DetailPendudukScreen = lazyScreen(() =>
  loadDeferred().then((m) => m.DetailPendudukScreen()),
);
const InputDataScreen = lazyScreen(() => loadDeferred().then((m) => m.InputDataScreen()));
const EditPendudukScreen = lazyScreen(() =>
  loadDeferred().then((m) => m.EditPendudukScreen()),
);

const EditReport = lazyScreen(() => loadDeferred().then((m) => m.EditReport()));
const EditMainScreen = lazyScreen(() =>
  loadDeferred().then((m) => m.EditMainScreen()),
);

/**
 * `colors` needs a spread of its own, because the outer one copies only the top level: without it
 * the remaining default colours, such as text and border, would be gone.
 */
const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: kAccent, background: '#fff', card: '#fff' },
};

/**
 * Built as a set of `RouteName`, so a misspelt name fails to compile, but typed as strings so that
 * any route name can be looked up in it.
 */
const ROOT_CHOICES: ReadonlySet<string> = new Set<RouteName>(['MainScreen', 'App', 'RwDashboard']);

/**
 * `initialRouteName` puts `MyApp` beneath a screen opened by its address, so there is something to
 * go back to. The address of `EditProfile`, for example, gives the stack MyApp, EditProfile.
 */
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['varodin://'],
  config: { initialRouteName: 'MyApp', screens: routePaths },
  // The root draws the session's own first screen itself: an address of one
  // of its choices (a reload at /app) opens the root alone, or the page would
  // hold that screen twice, the root's copy hidden under the address's.
  getStateFromPath: (path, options) => {
    // This is the library's own parser, not a recursive call: the property of the same name is not
    // in scope as a variable. It gives undefined for an address it cannot match, and that is
    // passed on unchanged.
    const state = getStateFromPath(path, options);
    // The last route is the one on top, the screen the address asked for; those before it lie
    // underneath.
    const top = state?.routes[state.routes.length - 1];
    // An address of `App` parses to MyApp, App and is cut down to MyApp; MyApp, EditProfile is
    // returned as it is.
    return top && ROOT_CHOICES.has(top.name) ? { routes: [{ name: 'MyApp' }] } : state;
  },
};

/**
 * The browser's address bar can name any screen: one of the other role
 * restarts at the root, which opens the session's own first screen. (The
 * backend refuses such a screen's data anyway.)
 */
function guardRoute(): void {
  // There is no current route until the navigator has a state, and then there is nothing to check.
  const name = navigationRef.getCurrentRoute()?.name;
  if (!name) return;
  // The session is read anew for every check, so a login or logout in between counts at once.
  // Reading is asynchronous, so the screen may already be drawn when the answer comes. If reading
  // fails, the screen stays.
  sessionStore()
    .read()
    .then((session) => {
      // The restart changes the navigation state and so runs this guard again, now for `MyApp`.
      // `mayOpen` must therefore allow `MyApp` for every session, or the restarts would not end.
      if (!mayOpen(name, session)) restartAtRoot();
    })
    .catch(() => undefined);
}
/**
 * Passed to both `onReady` and `onStateChange`, since the route the page was opened with is not
 * reported as a change. On Android and iOS both callbacks are undefined and no check runs.
 */
const onRouteShown = Platform.OS === 'web' ? guardRoute : undefined;

/** The app-wide navigator, with `MyApp` as its first screen. */
export function AppNavigator(): React.JSX.Element {
  // Attaching `navigationRef` here is what lets the helpers in index.ts navigate from outside the
  // tree; calls made earlier poll every 50 ms for up to 200 tries, about 10 seconds, and are then
  // dropped. The formatter ignores the route, so the browser tab keeps one title. A new screen
  // needs an entry here as well as its param type and its path in routes.
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => 'Varodin' }}
      onReady={onRouteShown}
      onStateChange={onRouteShown}
    >
      <Stack.Navigator initialRouteName="MyApp" screenOptions={{ headerShown: false, title: '', contentStyle: { backgroundColor: '#fff' } }}>
        <Stack.Screen name="MyApp" component={MyAppScreen} />
        <Stack.Screen name="MainScreen" component={MainScreen} />
        <Stack.Screen name="App" component={App} />
        <Stack.Screen name="RwDashboard" component={RwDashboard} />
        <Stack.Screen name="RwDetailReport" component={RwDetailReport} />
        <Stack.Screen name="LoginScreen" component={LoginScreen} />
        <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
        <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        <Stack.Screen name="VerifyForgotScreen" component={VerifyForgotScreen} />
        <Stack.Screen name="ChangePassword" component={ChangePassword} />
        <Stack.Screen name="EditPassword" component={EditPassword} />
        <Stack.Screen name="EditProfile" component={EditProfile} />
        <Stack.Screen name="GalleryView" component={GalleryView} />
        <Stack.Screen name="ListPendudukScreen" component={ListPendudukScreen} />
        <Stack.Screen name="DetailPendudukScreen" component={DetailPendudukScreen} />
        <Stack.Screen name="InputDataScreen" component={InputDataScreen} />
        <Stack.Screen name="EditPendudukScreen" component={EditPendudukScreen} />
        <Stack.Screen name="NotificationScreen" component={NotificationScreen} />
        <Stack.Screen name="DetailRewards" component={DetailRewards} />
        <Stack.Screen name="DetailClaim" component={DetailClaim} />
        <Stack.Screen name="ReportTwo" component={ReportTwo} />
        <Stack.Screen name="ContainerScreen" component={ContainerScreen} />
        <Stack.Screen name="DetailReport" component={DetailReport} />
        <Stack.Screen name="EditReport" component={EditReport} />
        <Stack.Screen name="EditMainScreen" component={EditMainScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Keeps the navigator's `navigation` and `route` props away from `MyApp`, which is rendered
 * without any. As a function declaration it is hoisted, so `AppNavigator` can use it from above.
 */
function MyAppScreen(): React.JSX.Element {
  return <MyApp />;
}
