import type { RiwayatRows } from '../models/report';
import type { ClaimedReward, Datum } from '../models/rewards';

/** Every screen of the app stack and the argument it takes. */
export type RootStackParamList = {
  MyApp: undefined;
  MainScreen: undefined;
  App: undefined;
  RwDashboard: undefined;
  RwDetailReport: { id: string; resultKey: string };
  LoginScreen: undefined;
  RegisterScreen: undefined;
  ForgotPassword: undefined;
  VerifyForgotScreen: { email: string } | undefined;
  ChangePassword: { email: string } | undefined;
  EditPassword: undefined;
  EditProfile: undefined;
  GalleryView: { resultKey: string } | undefined;
  ListPendudukScreen: { due?: string } | undefined;
  DetailPendudukScreen: undefined;
  InputDataScreen: undefined;
  EditPendudukScreen: undefined;
  NotificationScreen: undefined;
  DetailRewards: { reward: Datum };
  DetailClaim: { reward: ClaimedReward };
  ReportTwo: { locationName?: string | null; subdistrict?: { id: string; name: string } | null } | undefined;
  ContainerScreen:
    | { locationName?: string | null; subdistrict?: { id: string; name: string } | null; locationId?: string | null }
    | undefined;
  DetailReport: { id: string };
  EditReport: undefined;
  EditMainScreen: { row: RiwayatRows };
};

export type RouteName = keyof RootStackParamList;

/** Web addresses of the screens (the browser build's URL bar and deep links). */
export const routePaths: Record<RouteName, string> = {
  MyApp: '',
  MainScreen: 'welcome',
  App: 'app',
  RwDashboard: 'rw',
  RwDetailReport: 'rw/report/:id',
  LoginScreen: 'login',
  RegisterScreen: 'register',
  ForgotPassword: 'forgot-password',
  VerifyForgotScreen: 'verify',
  ChangePassword: 'new-password',
  EditPassword: 'change-password',
  EditProfile: 'edit-profile',
  GalleryView: 'gallery',
  ListPendudukScreen: 'penduduk',
  DetailPendudukScreen: 'penduduk/detail',
  InputDataScreen: 'penduduk/baru',
  EditPendudukScreen: 'penduduk/edit',
  NotificationScreen: 'notifications',
  DetailRewards: 'reward',
  DetailClaim: 'reward/claimed',
  ReportTwo: 'survey/new',
  ContainerScreen: 'survey/containers',
  DetailReport: 'survey/detail',
  EditReport: 'edit-report',
  EditMainScreen: 'edit-report/survey',
};
