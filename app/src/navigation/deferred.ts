// Everything the first paint does not wait for, in one script that loads after
// it (see `loadDeferred` in lazy.tsx): the screens behind the login, and the
// record schemas the account pages decode their answers with.
//
// One script on purpose: the web build puts code that two lazily loaded
// scripts share into a common script that loads at start, so a screen with
// its own `import()` would drag the shared code (the schema library, the form
// components) back into the first load. Each screen is a function that
// requires its module when it is first opened, so loading this script (for a
// decoder, say) does not run every screen's module. A new screen behind the
// login gets a line here and is registered in AppNavigator with
// `lazyScreen(() => loadDeferred().then((m) => m.X()))`.

// Screens
export const LoginScreen = () =>
  (require('../screens/auth/LoginScreen') as typeof import('../screens/auth/LoginScreen')).LoginScreen;
export const RegisterScreen = () =>
  (require('../screens/auth/RegisterScreen') as typeof import('../screens/auth/RegisterScreen')).RegisterScreen;
export const ForgotPassword = () =>
  (require('../screens/auth/ForgotPassword') as typeof import('../screens/auth/ForgotPassword')).ForgotPassword;
export const VerifyForgotScreen = () =>
  (require('../screens/auth/VerifyForgotScreen') as typeof import('../screens/auth/VerifyForgotScreen')).VerifyForgotScreen;
export const ChangePassword = () =>
  (require('../screens/auth/ChangePassword') as typeof import('../screens/auth/ChangePassword')).ChangePassword;
export const App = () =>
  (require('../screens/App/app/App') as typeof import('../screens/App/app/App')).App;
export const ContainerScreen = () =>
  (require('../screens/App/NewReport/ContainerScreen') as typeof import('../screens/App/NewReport/ContainerScreen')).ContainerScreen;
export const DetailClaim = () =>
  (require('../screens/App/Rewards/DetailClaim') as typeof import('../screens/App/Rewards/DetailClaim')).DetailClaim;
export const DetailPendudukScreen = () =>
  (require('../screens/App/Penduduk/DetailPendudukScreen') as typeof import('../screens/App/Penduduk/DetailPendudukScreen')).DetailPendudukScreen;
export const DetailReport = () =>
  (require('../screens/App/DetailReport/DetailReport') as typeof import('../screens/App/DetailReport/DetailReport')).DetailReport;
export const DetailRewards = () =>
  (require('../screens/App/Rewards/DetailRewards') as typeof import('../screens/App/Rewards/DetailRewards')).DetailRewards;
export const EditMainScreen = () =>
  (require('../screens/App/EditReport/EditMainScreen') as typeof import('../screens/App/EditReport/EditMainScreen')).EditMainScreen;
export const EditPassword = () =>
  (require('../screens/App/Profile/EditPassword') as typeof import('../screens/App/Profile/EditPassword')).EditPassword;
export const EditPendudukScreen = () =>
  (require('../screens/App/Penduduk/EditPendudukScreen') as typeof import('../screens/App/Penduduk/EditPendudukScreen')).EditPendudukScreen;
export const EditProfile = () =>
  (require('../screens/App/Profile/EditProfile') as typeof import('../screens/App/Profile/EditProfile')).EditProfile;
export const EditReport = () =>
  (require('../screens/App/EditReport/EditReport') as typeof import('../screens/App/EditReport/EditReport')).EditReport;
export const GalleryView = () =>
  (require('../screens/App/Gallery/GalleryView') as typeof import('../screens/App/Gallery/GalleryView')).GalleryView;
export const InputDataScreen = () =>
  (require('../screens/App/Penduduk/InputDataScreen') as typeof import('../screens/App/Penduduk/InputDataScreen')).InputDataScreen;
export const ListPendudukScreen = () =>
  (require('../screens/App/Penduduk/ListPendudukScreen') as typeof import('../screens/App/Penduduk/ListPendudukScreen')).ListPendudukScreen;
export const NotificationScreen = () =>
  (require('../screens/App/Notification/NotificationScreen') as typeof import('../screens/App/Notification/NotificationScreen')).NotificationScreen;
export const ReportTwo = () =>
  (require('../screens/App/NewReport/ReportTwo') as typeof import('../screens/App/NewReport/ReportTwo')).ReportTwo;
export const RwDashboard = () =>
  (require('../module_role_rw/screens/RwDashboard') as typeof import('../module_role_rw/screens/RwDashboard')).RwDashboard;
export const RwDetailReport = () =>
  (require('../module_role_rw/screens/RwDetailReport') as typeof import('../module_role_rw/screens/RwDetailReport')).RwDetailReport;

// What the first screens' services and the start-up load on demand
export { decode } from '../models/schema';
export { decodeStatus, StatusModel } from '../models/StatusModel';
export { LoginResult, withoutToken } from '../models/LoginResult';
export { restorePendingPhoto } from '../controllers/report/GetImagesController';
export { appUpdate } from '../controllers/app_update';
