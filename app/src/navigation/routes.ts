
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
  DetailPendudukScreen: { id: string };
  /** `id`: a location still in the outbox, whose queued values the form edits. */
  InputDataScreen: { id?: string } | undefined;
  EditPendudukScreen: { id: string };
  NotificationScreen: undefined;
  DetailRewards: { id: string };
  DetailClaim: { id: string };
  /** The conditions step of a new survey of location `id`. */
  ReportTwo: { id: string };
  ContainerScreen:
    | { locationName?: string | null; subdistrict?: { id: string; name: string } | null; locationId?: string | null; label?: string | null }
    | undefined;
  DetailReport: { id: string };
  EditReport: undefined;
  EditMainScreen: { id: string };
};

export type RouteName = keyof RootStackParamList;

/**
 * Web addresses of the screens (the browser build's URL bar and deep links).
 * A screen's parameters are plain ids, so an address names all it needs: a
 * reload reads the rest by id.
 */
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
  DetailPendudukScreen: 'penduduk/:id',
  InputDataScreen: 'penduduk/baru',
  EditPendudukScreen: 'penduduk/:id/edit',
  NotificationScreen: 'notifications',
  DetailRewards: 'reward/:id',
  DetailClaim: 'reward/claimed/:id',
  ReportTwo: 'penduduk/:id/survey',
  ContainerScreen: 'survey/containers',
  DetailReport: 'survey/:id',
  EditReport: 'edit-report',
  EditMainScreen: 'survey/:id/edit',
};
