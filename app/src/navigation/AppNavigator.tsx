import React from 'react';
import { NavigationContainer, DefaultTheme, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { kAccent } from '../constants';
import { ChangePassword } from '../screens/auth/ChangePassword';
import { ForgotPassword } from '../screens/auth/ForgotPassword';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { VerifyForgotScreen } from '../screens/auth/VerifyForgotScreen';
import { MainScreen } from '../screens/Main/MainScreen';
import { MyApp } from '../screens/MyApp';
import { navigationRef } from './index';
import { lazyScreen } from './lazy';
import { routePaths, type RootStackParamList } from './routes';

const NotificationScreen = lazyScreen(() =>
  import('../screens/App/Notification/NotificationScreen').then((m) => m.NotificationScreen),
);
const DetailRewards = lazyScreen(() => import('../screens/App/Rewards/DetailRewards').then((m) => m.DetailRewards));
const DetailClaim = lazyScreen(() => import('../screens/App/Rewards/DetailClaim').then((m) => m.DetailClaim));
const ReportTwo = lazyScreen(() => import('../screens/App/NewReport/ReportTwo').then((m) => m.ReportTwo));
const ContainerScreen = lazyScreen(() =>
  import('../screens/App/NewReport/ContainerScreen').then((m) => m.ContainerScreen),
);
const DetailReport = lazyScreen(() => import('../screens/App/DetailReport/DetailReport').then((m) => m.DetailReport));

const Stack = createNativeStackNavigator<RootStackParamList>();

// Behind the login: loaded when first opened, so the first paint waits for less.
const App = lazyScreen(() => import('../screens/App/app/app').then((m) => m.App));
const RwDashboard = lazyScreen(() => import('../module_role_rw/screens/RwDashboard').then((m) => m.RwDashboard));
const RwDetailReport = lazyScreen(() =>
  import('../module_role_rw/screens/RwDetailReport').then((m) => m.RwDetailReport),
);
const EditPassword = lazyScreen(() => import('../screens/App/Profile/EditPassword').then((m) => m.EditPassword));
const EditProfile = lazyScreen(() => import('../screens/App/Profile/EditProfile').then((m) => m.EditProfile));
const GalleryView = lazyScreen(() => import('../screens/App/Gallery/GalleryView').then((m) => m.GalleryView));

const ListPendudukScreen = lazyScreen(() =>
  import('../screens/App/Penduduk/ListPendudukScreen').then((m) => m.ListPendudukScreen),
);
const DetailPendudukScreen = lazyScreen(() =>
  import('../screens/App/Penduduk/DetailPendudukScreen').then((m) => m.DetailPendudukScreen),
);
const InputDataScreen = lazyScreen(() => import('../screens/App/Penduduk/InputDataScreen').then((m) => m.InputDataScreen));
const EditPendudukScreen = lazyScreen(() =>
  import('../screens/App/Penduduk/EditPendudukScreen').then((m) => m.EditPendudukScreen),
);

const EditReport = lazyScreen(() => import('../screens/App/EditReport/EditReport').then((m) => m.EditReport));
const EditMainScreen = lazyScreen(() =>
  import('../screens/App/EditReport/EditMainScreen').then((m) => m.EditMainScreen),
);

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: kAccent, background: '#fff', card: '#fff' },
};

const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['varodin://'],
  config: { initialRouteName: 'MyApp', screens: routePaths },
};

/** The app-wide navigator, with `MyApp` as its first screen. */
export function AppNavigator(): React.JSX.Element {
  return (
    <NavigationContainer ref={navigationRef} theme={theme} linking={linking} documentTitle={{ formatter: () => 'Varodin' }}>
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

function MyAppScreen(): React.JSX.Element {
  return <MyApp />;
}
