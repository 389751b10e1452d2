import { Suspense, useContext, useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { createBrowserRouter, Navigate, Outlet, useLocation, useParams, type RouteObject } from 'react-router';
import { useOptionalBlocInstance } from '../state';
import { AuthCubit } from '../../features/auth/bloc/auth_cubit';
import { TeacherSession } from '../../features/teacher/device/teacher_session';
import { AppRouterRules, RESET_PASSWORD_PATH, RouterRefreshStream } from './redirect';
import { cahierParam, intParam, clampInt, paramsKey, weekParam } from './route_params';
import { examCallbackOf, extraOf, studentOf } from './extra';
import { platform } from '../../platform';
import { Holiday } from '../../domain/cahier/schedule';
import { cosmicTransitionPage, withPageTransitions } from './cosmic_transition';
import { RouteErrorPage } from './route_error_page';
import { beforeAppScreens, lazyScreen, needsOf, reloadingLazy } from './lazy_screen';
import { TeacherPinContext } from './teacher_pin_source';
import { afterFirstScreen } from '../services/first_screen';
import { mulGuideOperands } from '../../features/multiplicateur/screens/mul_guide_params';
import { SplashNext, SplashScreen, startPath } from '../../features/auth/screens/splash_screen';

// The bottom-navigation shell of the screens past sign-in comes with them.
const loadShell = () => import('../../navigation/main_shell');
const MainShell = reloadingLazy(() => loadShell().then((m) => m.MainShell)).component;
beforeAppScreens(loadShell);

// Screens past the first ones load with their route, so the first screen stays small. The child's
// own screens (menu, home, workbook) read only the children's holders (\`school: false\`).
const NotFoundScreen = lazyScreen(() => import('./not_found_screen'), 'NotFoundScreen', { light: true });
const LoginScreen = lazyScreen(() => import('../../features/auth/screens/login_screen'), 'LoginScreen', { light: true });
const RegisterScreen = lazyScreen(() => import('../../features/auth/screens/register_screen'), 'RegisterScreen', { light: true });
const ResetPasswordScreen = lazyScreen(() => import('../../features/auth/screens/reset_password_screen'), 'ResetPasswordScreen', { light: true });
const OnboardingScreen = lazyScreen(() => import('../../features/auth/screens/onboarding_screen'), 'OnboardingScreen');
const AccountScreen = lazyScreen(() => import('../../features/auth/screens/account_screen'), 'AccountScreen');
const TeacherAccessScreen = lazyScreen(() => import('../../features/auth/screens/teacher_access_screen'), 'TeacherAccessScreen');
const ProfileScreen = lazyScreen(() => import('../../features/auth/screens/profile_screen'), 'ProfileScreen');
const WhoPlaysScreen = lazyScreen(() => import('../../features/who/screens/who_plays_screen'), 'WhoPlaysScreen', { school: false });
const SignupScreen = lazyScreen(() => import('../../features/who/screens/signup_screen'), 'SignupScreen', { school: false });
const SecretScreen = lazyScreen(() => import('../../features/who/screens/secret_screen'), 'SecretScreen', { school: false });
const AvatarScreen = lazyScreen(() => import('../../features/profile/screens/avatar_screen'), 'AvatarScreen', { school: false });
const SettingsScreen = lazyScreen(() => import('../../features/settings/screens/settings_screen'), 'SettingsScreen');
const ThemePickerScreen = lazyScreen(() => import('../../features/settings/screens/theme_picker_screen'), 'ThemePickerScreen');
const AbacusPracticeScreen = lazyScreen(() => import('../../features/abacus/screens/abacus_practice_screen'), 'AbacusPracticeScreen');
const AbacusFreeScreen = lazyScreen(() => import('../../features/abacus/screens/abacus_free_screen'), 'AbacusFreeScreen');
const AbacusConfigScreen = lazyScreen(() => import('../../features/abacus/screens/abacus_config_screen'), 'AbacusConfigScreen');
const AbacusAtelierScreen = lazyScreen(() => import('../../features/abacus/screens/abacus_atelier_screen'), 'AbacusAtelierScreen');
const DessineBillesScreen = lazyScreen(() => import('../../features/abacus/screens/dessine_billes_screen'), 'DessineBillesScreen');
const AnzanSessionScreen = lazyScreen(() => import('../../features/anzan/screens/anzan_session_screen'), 'AnzanSessionScreen');
const MemoireScreen = lazyScreen(() => import('../../features/memoire/screens/memoire_screen'), 'MemoireScreen');
const CahierPageScreen = lazyScreen(() => import('../../features/cahier/screens/cahier_page_screen'), 'CahierPageScreen', { school: false });
const CahierHomeScreen = lazyScreen(() => import('../../features/cahier/screens/cahier_home_screen'), 'CahierHomeScreen', { school: false });
const CahierWeekScreen = lazyScreen(() => import('../../features/cahier/screens/cahier_week_screen'), 'CahierWeekScreen', { school: false });
const SpeedScreen = lazyScreen(() => import('../../features/cahier/screens/speed_screen'), 'SpeedScreen', { school: false });
const DailyScreen = lazyScreen(() => import('../../features/cahier/screens/daily_screen'), 'DailyScreen', { school: false });
const PageCheckScreen = lazyScreen(() => import('../../features/cahier/screens/page_check_screen'), 'PageCheckScreen', { answers: true, school: false });
const PassportScreen = lazyScreen(() => import('../../features/cahier/screens/passport_screen'), 'PassportScreen', { school: false });
const MulGuidedScreen = lazyScreen(() => import('../../features/multiplicateur/screens/mul_guided_screen'), 'MulGuidedScreen');
const MulGuidedSeriesRoute = lazyScreen(() => import('../../features/multiplicateur/screens/mul_guided_screen'), 'MulGuidedSeriesRoute');
const ModuleNiveauxScreen = lazyScreen(() => import('../../features/curriculum/screens/module_niveaux_screen'), 'ModuleNiveauxScreen');
const CatalogueLibreScreen = lazyScreen(() => import('../../features/curriculum/screens/catalogue_libre_screen'), 'CatalogueLibreScreen');
const TablesSelectScreen = lazyScreen(() => import('../../features/tables/screens/tables_select_screen'), 'TablesSelectScreen');
const CarreScreen = lazyScreen(() => import('../../features/carre/screens/carre_screen'), 'CarreScreen');
const QuizScreen = lazyScreen(() => import('../../features/quiz/screens/quiz_screen'), 'QuizScreen');
const CoursListScreen = lazyScreen(() => import('../../features/cours/screens/cours_list_screen'), 'CoursListScreen');
const DevoirsScreen = lazyScreen(() => import('../../features/devoirs/screens/devoirs_screen'), 'DevoirsScreen');
const ProfGateScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_gate_screen'), 'ProfGateScreen');
const ProfHomeScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_home_screen'), 'ProfHomeScreen');
const ProfSettingsScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_settings_screen'), 'ProfSettingsScreen');
const ProfClassScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_class_screen'), 'ProfClassScreen');
const ProfStudentScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_student_screen'), 'ProfStudentScreen', { answers: true });
const ProfOnlineScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_online_screen'), 'ProfOnlineScreen');
const ProfExamsScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_exams_screen'), 'ProfExamsScreen');
const ProfExamSetupScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_exams_screen'), 'ProfExamSetupScreen');
const ProfDiplomasScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_diplomas_screen'), 'ProfDiplomasScreen');
const ProfDiplomaScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_diplomas_screen'), 'ProfDiplomaScreen');
const ProfDevoirScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_devoir_screen'), 'ProfDevoirScreen');
const ProfPalmaresScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_palmares_screen'), 'ProfPalmaresScreen');
const ProfReportsScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_reports_screen'), 'ProfReportsScreen');
const ProfFlashScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_class_display_screens'), 'ProfFlashScreen');
const ProfTablesScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_class_display_screens'), 'ProfTablesScreen');
const HubScreen = lazyScreen(() => import('../../features/home/screens/hub_screen'), 'HubScreen');
const DailyMissionScreen = lazyScreen(() => import('../../features/daily_mission/screens/mission_screens'), 'DailyMissionScreen');
const WeeklyMissionScreen = lazyScreen(() => import('../../features/daily_mission/screens/mission_screens'), 'WeeklyMissionScreen');
const EquipageScreen = lazyScreen(() => import('../../features/equipage/screens/equipage_screen'), 'EquipageScreen');
const ParentsDashboardScreen = lazyScreen(() => import('../../features/parents/screens/parents_dashboard_screen'), 'ParentsDashboardScreen');
const LeaderboardScreen = lazyScreen(() => import('../../features/leaderboard/screens/leaderboard_screen'), 'LeaderboardScreen');
const BazarScreen = lazyScreen(() => import('../../features/economy/screens/bazar_screen'), 'BazarScreen');
const BadgesScreen = lazyScreen(() => import('../../features/badges/screens/badges_screen'), 'BadgesScreen');
const StatisticsScreen = lazyScreen(() => import('../../features/statistics/screens/statistics_screen'), 'StatisticsScreen');
const LevelDetailScreen = lazyScreen(() => import('../../features/curriculum/screens/level_detail_screen'), 'LevelDetailScreen');
const SeriesExerciseScreen = lazyScreen(() => import('../../features/curriculum/screens/series_exercise_screen'), 'SeriesExerciseScreen');
const ExamScreen = lazyScreen(() => import('../../features/curriculum/screens/exam_screen'), 'ExamScreen');
const ParcoursScreen = lazyScreen(() => import('../../features/curriculum/screens/parcours_screen'), 'ParcoursScreen');
const CurriculumScreen = lazyScreen(() => import('../../features/curriculum/screens/curriculum_screen'), 'CurriculumScreen');
const DashboardScreen = lazyScreen(() => import('../../features/curriculum/screens/dashboard_screen'), 'DashboardScreen');
const MultiplicateurRoute = lazyScreen(() => import('../../features/multiplicateur/screens/multiplicateur_screen'), 'MultiplicateurRoute');
const MulShapePickerScreen = lazyScreen(() => import('../../features/multiplicateur/screens/mul_shape_picker_screen'), 'MulShapePickerScreen');
const DivGuidedRoute = lazyScreen(() => import('../../features/multiplicateur/screens/div_guided_screen'), 'DivGuidedRoute');
const TeacherHomeScreen = lazyScreen(() => import('../../features/teacher/screens/teacher_home_screen'), 'TeacherHomeScreen');
const TeacherEditionRoute = lazyScreen(() => import('../../features/teacher/screens/teacher_edition_routes'), 'TeacherEditionRoute');
const TeacherProgrammeRoute = lazyScreen(() => import('../../features/teacher/screens/teacher_edition_routes'), 'TeacherProgrammeRoute');
const ClassDetailScreen = lazyScreen(() => import('../../features/teacher/screens/class_detail_screen'), 'ClassDetailScreen');
const StudentProgressRoute = lazyScreen(() => import('../../features/teacher/screens/student_progress_route'), 'StudentProgressRoute');
const ClassProgramScreen = lazyScreen(() => import('../../features/teacher/screens/class_program_screen'), 'ClassProgramScreen');
const AssignExerciseScreen = lazyScreen(() => import('../../features/teacher/screens/assign_exercise_screen'), 'AssignExerciseScreen');
const CustomModulesRoute = lazyScreen(() => import('../../features/teacher/screens/custom_modules_screen'), 'CustomModulesRoute');
const AdminHomeScreen = lazyScreen(() => import('../../features/admin/screens/admin_home_screen'), 'AdminHomeScreen');
const ParentsSpaceRoute = lazyScreen(() => import('../../features/parents/screens/parents_space_screen'), 'ParentsSpaceRoute');
const DivisionBoulierScreen = lazyScreen(() => import('../../features/cahier/screens/extras/division_boulier_screen'), 'DivisionBoulierScreen');
const SautsScreen = lazyScreen(() => import('../../features/cahier/screens/extras/sauts_screens'), 'SautsScreen');
const SautsExampleScreen = lazyScreen(() => import('../../features/cahier/screens/extras/sauts_screens'), 'SautsExampleScreen');
const SautsRunScreen = lazyScreen(() => import('../../features/cahier/screens/extras/sauts_screens'), 'SautsRunScreen');
const VacationsScreen = lazyScreen(() => import('../../features/cahier/screens/extras/vacation_screens'), 'VacationsScreen');
const VacationDaysScreen = lazyScreen(() => import('../../features/cahier/screens/extras/vacation_screens'), 'VacationDaysScreen');
const VacationRunScreen = lazyScreen(() => import('../../features/cahier/screens/extras/vacation_screens'), 'VacationRunScreen');
const ContinuScreen = lazyScreen(() => import('../../features/cahier/screens/extras/continu_screens'), 'ContinuScreen');
const ContinuRunScreen = lazyScreen(() => import('../../features/cahier/screens/extras/continu_screens'), 'ContinuRunScreen');
const MonthTestScreen = lazyScreen(() => import('../../features/cahier/screens/extras/continu_screens'), 'MonthTestScreen');
const MainMenuScreen = lazyScreen(() => import('../../features/home/screens/main_menu_screen'), 'MainMenuScreen', { school: false });
const ConstellationHomeScreen = lazyScreen(() => import('../../features/home/screens/constellation_home_screen'), 'ConstellationHomeScreen', { school: false, programme: false });
const AteliersHubScreen = lazyScreen(() => import('../../features/home/screens/ateliers_hub_screen'), 'AteliersHubScreen');
const LessonScreen = lazyScreen(() => import('../../features/lesson/screens/lesson_screen'), 'LessonScreen', { school: false });
const ChallengesScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/challenges_screen'), 'ChallengesScreen');
const ChronoChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/speed_challenges_screens'), 'ChronoChallengeScreen');
const MissionChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/code_challenges_screens'), 'MissionChallengeScreen');
const BattleChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/code_challenges_screens'), 'BattleChallengeScreen');
const DevoirChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/code_challenges_screens'), 'DevoirChallengeScreen');
const FlashChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/flash_challenge_screen'), 'FlashChallengeScreen');
const SequenceChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/sequence_challenge_screen'), 'SequenceChallengeScreen');
const BigNumbersScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/big_numbers_screen'), 'BigNumbersScreen');

/** The screens the splash leads to (the menu or the admin space, then the redirect rules); their code is loaded ahead. */
const FIRST_SCREENS: Readonly<Record<string, { preload(): Promise<void> }>> = {
  '/login': LoginScreen,
  '/onboarding': OnboardingScreen,
  '/menu': MainMenuScreen,
  '/admin': AdminHomeScreen,
};

const loadAhead = (path: string) => void FIRST_SCREENS[path]?.preload().catch(() => undefined);

/** Loads the code of the screen the splash leads to with this session, while the splash shows. */
function loadAfterSplash(session: AuthCubit['state']): void {
  const to = startPath(session);
  loadAhead(AppRouterRules.redirectFor(session, to) ?? to);
}

export interface RouteContext {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  extra: unknown;
  /** The history entry's own state. */
  state: unknown;
}

type Render = (ctx: RouteContext) => ReactNode;

/** The holiday a route names; any other name gives autumn. */
const holidayOf = (name: string | undefined): Holiday => Holiday.byName(name ?? '') ?? Holiday.autumn;

/** The page key: the route's pattern, or with a parameter key the pattern and every parameter value. */
const pageKeyFor = (pattern: string, paramKey: boolean | undefined) => (params: Readonly<Record<string, string | undefined>>) =>
  paramKey ? paramsKey(pattern, params) : pattern;

function RoutePage(props: { pattern: string; render: Render; paramKey?: boolean; plain?: boolean }) {
  const params = useParams();
  const location = useLocation();
  const ctx: RouteContext = { params, query: new URLSearchParams(location.search), extra: extraOf(location.state), state: location.state };
  if (props.plain) return <>{props.render(ctx)}</>;
  return cosmicTransitionPage(props.render(ctx), pageKeyFor(props.pattern, props.paramKey)(params));
}

function route(path: string, render: Render, opts: { paramKey?: boolean; plain?: boolean } = {}): RouteObject {
  return { path, element: <RoutePage pattern={path} render={render} {...opts} /> };
}

const yearWeek = (ctx: RouteContext) => ({ cahier: cahierParam(ctx.params.cahier).number, week: weekParam(ctx.params.week) });

/** A gallery's route: its code, with what every screen past sign-in waits for (tables, holders, texts). */
function demo<M, K extends keyof M>(load: () => Promise<M>, name: K): () => Promise<{ Component: ComponentType }> {
  return async () => {
    const [module] = await Promise.all([load(), needsOf({})]);
    return { Component: module[name] as ComponentType };
  };
}

/** Top-level screens outside the bottom-navigation shell. */
function topLevelRoutes(): RouteObject[] {
  return [
    route(
      '/',
      () => (
        <SplashNext.Provider value={loadAfterSplash}>
          <SplashScreen />
        </SplashNext.Provider>
      ),
      { plain: true },
    ),
    route('/login', () => <LoginScreen />),
    route('/register', () => <RegisterScreen />),
    route(RESET_PASSWORD_PATH, () => <ResetPasswordScreen />),
    route('/onboarding', () => <OnboardingScreen />),
    route('/compte', () => <AccountScreen />),
    route('/prof-acces', () => <TeacherAccessScreen />),
  ];
}

function afterShellRoutes(): RouteObject[] {
  return [
    route('/teacher', () => <TeacherHomeScreen />),
    route('/teacher/class/:classId/program', () => <ClassProgramScreen />),
    route('/teacher/class/:classId', (c) => <ClassDetailScreen classId={c.params.classId ?? ''} />, { paramKey: true }),
    route(
      '/teacher/student/:studentId',
      (c) => {
        const studentId = c.params.studentId ?? '';
        return <StudentProgressRoute studentId={studentId} student={studentOf(c.extra, studentId, new Date(platform().clock.now()))} />;
      },
      { paramKey: true },
    ),
    route('/teacher/assign', () => <AssignExerciseScreen />),
    route('/teacher/modules', () => <CustomModulesRoute />),
    route('/admin', () => <AdminHomeScreen />),
    route('/parents', () => <ParentsDashboardScreen />),
    route('/espace-parents/:profileId', (c) => <ParentsSpaceRoute key={c.params.profileId ?? ''} profileId={c.params.profileId ?? ''} />),
  ];
}

/** The paths shown inside the bottom-navigation shell. */
function shellRoutes(): RouteObject[] {
  const timings = (...ms: number[]) => ms.join(' ms, ') + ' ms';
  return [
    route('/home', () => <HubScreen />),
    route('/daily-mission', () => <DailyMissionScreen />),
    route('/weekly-mission', () => <WeeklyMissionScreen />),
    route('/tables', () => <TablesSelectScreen />),
    route('/bazar', () => <BazarScreen />),
    route('/devoirs', () => <DevoirsScreen />),
    route('/equipage', () => <EquipageScreen />),
    route('/ateliers', () => <AteliersHubScreen />),
    route('/abacus/atelier', () => <AbacusAtelierScreen />),
    route('/abacus/config', () => <AbacusConfigScreen />),
    route('/abacus', () => <AbacusPracticeScreen />),
    route('/abacus/dessine', () => <DessineBillesScreen />),
    route('/who', () => <WhoPlaysScreen />),
    route('/who/new', () => <SignupScreen />),
    route('/who/secret/:id', (c) => <SecretScreen key={c.params.id ?? ''} id={c.params.id ?? ''} />),
    route('/menu', () => <MainMenuScreen />),
    route('/accueil', () => <ConstellationHomeScreen />),
    route('/accueil/avatar', () => <AvatarScreen />),
    route(
      '/cahier-lesson/:cahier/:week',
      (c) => (
        <LessonScreen
          cahier={cahierParam(c.params.cahier)}
          week={weekParam(c.params.week)}
          stepMs={900}
          holdMs={1800}
          nextMs={3000}
          tailMs={500}
          classMode={c.query.get('classe') === '1'}
        />
      ),
      { paramKey: true },
    ),
    route('/prof', () => <ProfGateScreen />),
    route('/prof/accueil', () => <ProfHomeScreen />),
    route('/teacher/edition', (c) => <TeacherEditionRoute key={c.query.toString()} query={c.query} />),
    route('/teacher/edition/programme', (c) => <TeacherProgrammeRoute key={c.query.toString()} query={c.query} extra={c.extra} />),
    route('/prof/eleve/:id', (c) => <ProfStudentScreen key={c.params.id ?? 'new'} id={c.params.id ?? 'new'} />),
    route('/prof/examens', () => <ProfExamsScreen />),
    route('/prof/examens/:id', (c) => <ProfExamSetupScreen key={c.params.id ?? ''} id={c.params.id ?? ''} />),
    route('/prof/flash', () => <ProfFlashScreen />),
    route('/prof/tables', () => <ProfTablesScreen />),
    route('/prof/devoir', () => <ProfDevoirScreen />),
    route('/prof/reglages', () => <ProfSettingsScreen />),
    route('/prof/palmares', () => <ProfPalmaresScreen />),
    route('/prof/diplomes', () => <ProfDiplomasScreen />),
    route('/prof/diplomes/:id', (c) => <ProfDiplomaScreen key={c.params.id ?? ''} id={c.params.id ?? ''} />),
    route('/prof/rapports', () => <ProfReportsScreen />),
    route('/prof/en-ligne', () => <ProfOnlineScreen />),
    route('/prof/classe', () => <ProfClassScreen />),
    route('/cahier-speed/:cahier/:week', (c) => <SpeedScreen cahier={cahierParam(c.params.cahier)} week={weekParam(c.params.week)} />, { paramKey: true }),
    route('/cahier/passeport/:cahier', (c) => <PassportScreen cahier={cahierParam(c.params.cahier)} />),
    route('/cahier', () => <CahierHomeScreen />),
    route('/cahier/:cahier/s/:week', (c) => <CahierWeekScreen cahier={cahierParam(c.params.cahier)} week={weekParam(c.params.week)} />, { paramKey: true }),
    route('/seance-du-jour', () => <DailyScreen />),
    route('/sauts', () => <SautsScreen />),
    route('/sauts-exemple', () => <SautsExampleScreen />),
    route('/sauts-niveau/:level', (c) => <SautsRunScreen level={clampInt(intParam(c.params.level, 0), 0, 2)} />, { paramKey: true }),
    route('/continu', () => <ContinuScreen />),
    route('/continu-seance', () => <ContinuRunScreen countdownStep={550} afterGood={500} />),
    route('/continu-test', () => <MonthTestScreen />),
    route('/vacances', () => <VacationsScreen />),
    route('/vacances-conge/:holiday', (c) => <VacationDaysScreen holiday={holidayOf(c.params.holiday)} />, { paramKey: true }),
    route(
      '/vacances-jour/:holiday/:day',
      (c) => {
        const holiday = holidayOf(c.params.holiday);
        return <VacationRunScreen holiday={holiday} day={clampInt(intParam(c.params.day, 1), 1, holiday.days)} countdownStep={550} afterGood={500} />;
      },
      { paramKey: true },
    ),
    route('/cahier-corrige', () => <PageCheckScreen />),
    route(
      '/cahier-page/:cahier/:week/:page',
      (c) => (
        <CahierPageScreen
          cahier={cahierParam(c.params.cahier)}
          week={weekParam(c.params.week)}
          page={c.params.page ?? 'j1'}
          onExam={examCallbackOf(c.extra, c.state)}
        />
      ),
      { paramKey: true },
    ),
    route('/dashboard', () => <DashboardScreen />),
    // "/parcours" and the bare "/curriculum" are sent on to "/accueil" by the redirect rules
    route('/parcours', () => <ParcoursScreen initialCarousel={false} />),
    route('/module-niveaux/:moduleId', (c) => <ModuleNiveauxScreen moduleId={intParam(c.params.moduleId, 1)} />),
    route('/catalogue-libre', () => <CatalogueLibreScreen />),
    route('/curriculum', () => <CurriculumScreen />),
    route('/curriculum/:levelId', (c) => <LevelDetailScreen levelId={intParam(c.params.levelId, 1)} />),
    route('/curriculum/:levelId/:missionType', (c) => (
      <SeriesExerciseScreen
        key={`${c.params.levelId ?? ''}/${c.params.missionType ?? ''}`}
        levelId={intParam(c.params.levelId, 1)}
        missionType={c.params.missionType ?? 'entrainement'}
      />
    )),
    route('/anzan/:levelId', (c) => <AnzanSessionScreen key={c.params.levelId ?? ''} levelId={intParam(c.params.levelId, 1)} />),
    route('/abacus/free', () => <AbacusFreeScreen />),
    route('/badges', () => <BadgesScreen />),
    route('/stats', () => <StatisticsScreen />),
    route('/exam/:levelId', (c) => <ExamScreen key={c.params.levelId ?? ''} levelId={intParam(c.params.levelId, 1)} />),
    route('/settings', () => <SettingsScreen />),
    route('/profile', () => <ProfileScreen />),
    route('/settings/theme', () => <ThemePickerScreen />),
    route('/memoire', () => <MemoireScreen />),
    route('/multiplicateur', (c) => <MultiplicateurRoute extra={c.extra} />),
    route('/multiplicateur/guide/:a/:b', (c) => <MulGuidedScreen {...mulGuideOperands(c.params.a, c.params.b)} />, { paramKey: true }),
    route('/multiplicateur/guide/choix', () => <MulShapePickerScreen />),
    route('/division/guide/:a/:b', (c) => <DivGuidedRoute a={c.params.a} b={c.params.b} />, { paramKey: true }),
    route('/division/boulier', (c) => <DivisionBoulierScreen prof={c.query.get('prof') === '1'} />),
    // a reload or a typed address loses the series: back to its chooser
    route('/multiplicateur/guide/serie', (c) => (c.extra == null ? <Navigate to="/multiplicateur/guide/choix" replace /> : <MulGuidedSeriesRoute extra={c.extra} />)),
    route('/carre', () => <CarreScreen />),
    route('/quiz/:topic', (c) => <QuizScreen topic={c.params.topic ?? 'abacus_basics'} />, { paramKey: true }),
    // always sent on to "/accueil" by the redirect rules
    route('/cours', () => <CoursListScreen />),
    route('/defis', () => <ChallengesScreen />),
    route('/defis/chrono', () => <ChronoChallengeScreen />),
    route('/defis/mission-parfaite', () => <MissionChallengeScreen />),
    route('/defis/gammes', () => <SequenceChallengeScreen />),
    route('/defis/flash', () => <FlashChallengeScreen />),
    route('/defis/battle', () => <BattleChallengeScreen />),
    route('/defis/grands-nombres', () => <BigNumbersScreen />),
    route('/defis/devoir', () => <DevoirChallengeScreen />),
    route('/leaderboard', () => <LeaderboardScreen />),
  ];
}

function ShellLayout() {
  const location = useLocation();
  return (
    <Suspense fallback={null}>
      <MainShell location={location.pathname}>
        <Outlet />
      </MainShell>
    </Suspense>
  );
}

/**
 * Applies the redirect rule to the location asked for, before any page is
 * built, and again at every refresh (every state the session publishes; the
 * rule stays put while it loads). Without a session handed in, the one
 * provided above is used. The teacher's device space is looked at too: the
 * profile chooser and a sign-out end it, and any use keeps it open.
 */
function RedirectGate(props: { auth?: AuthCubit; refresh?: RouterRefreshStream; teacher?: TeacherSession }) {
  const provided = useOptionalBlocInstance(AuthCubit);
  const cubit = props.auth ?? provided;
  if (!cubit) throw new Error('The redirect rules need the session (AuthCubit)');
  const { refresh } = props;
  const auth = useSyncExternalStore(
    (onChange) => (refresh ? refresh.addListener(onChange) : cubit.subscribe(() => onChange())),
    () => cubit.state,
  );
  const session = props.teacher ?? TeacherSession.device;
  const unlocked = useSyncExternalStore((onChange) => session.subscribe(() => onChange()), () => session.state);
  const pins = useContext(TeacherPinContext);
  const pinSet = useSyncExternalStore(
    (onChange) => pins?.subscribe(onChange) ?? (() => {}),
    () => pins?.hasPin() ?? false,
  );
  const location = useLocation();
  const path = location.pathname;
  useEffect(() => {
    if (path === '/who' || path.startsWith('/who/') || auth.status === 'unauthenticated') session.end();
    else session.touch();
  }, [session, path, auth.status]);
  useEffect(() => {
    if (!unlocked) return;
    const use = () => session.touch();
    window.addEventListener('pointerdown', use, true);
    window.addEventListener('keydown', use, true);
    return () => {
      window.removeEventListener('pointerdown', use, true);
      window.removeEventListener('keydown', use, true);
    };
  }, [session, unlocked]);
  const target = AppRouterRules.redirectFor(auth, path, { unlocked, pinSet });
  if (target !== null && target !== path) {
    // the account's own teacher screens come back once the PIN is typed
    const unlockFor = target === '/prof' && !path.startsWith('/prof') ? path + location.search : undefined;
    return <Navigate to={target} replace state={unlockFor ? { unlockFor } : undefined} />;
  }
  return <Outlet />;
}

export function appRoutes(authCubit?: AuthCubit, refresh?: RouterRefreshStream, teacher?: TeacherSession): RouteObject[] {
  return [
    {
      element: <RedirectGate auth={authCubit} refresh={refresh} teacher={teacher} />,
      errorElement: <RouteErrorPage />,
      children: [
        ...topLevelRoutes(),
        { element: <ShellLayout />, children: shellRoutes() },
        ...afterShellRoutes(),
        { path: '*', element: <NotFoundScreen /> },
      ],
    },
    // the galleries of the kit and the soroban views exist only in the build the browser tests run against
    ...(import.meta.env.VITE_KIT_DEMO === '1'
      ? [
          { path: '/kit-demo', lazy: demo(() => import('../widgets/kit_demo_screen'), 'KitDemoScreen') },
          { path: '/abacus-demo', lazy: demo(() => import('../../features/abacus/widgets/abacus_demo'), 'AbacusDemo') },
          { path: '/mascot-demo', lazy: demo(() => import('../../features/mascot/widgets/mascot_demo'), 'MascotDemo') },
          { path: '/store-demo', lazy: demo(() => import('../widgets/store_demo_screen'), 'StoreDemoScreen') },
          { path: '/cahier-page-demo', lazy: demo(() => import('../../features/cahier/widgets/cahier_page_demo'), 'CahierPageDemo') },
          // the course list, which the app's own "/cours" never shows
          { path: '/cours-demo', lazy: demo(() => import('../../features/cours/screens/cours_list_screen'), 'CoursListScreen') },
          { path: '/cloud-demo', lazy: demo(() => import('../widgets/cloud_demo_screen'), 'CloudDemoScreen') },
          // the module path map and list, which the app's "/parcours" and "/curriculum" never show
          {
            path: '/parcours-demo',
            lazy: async () => {
              const [{ ParcoursScreen: Map }] = await Promise.all([import('../../features/curriculum/screens/parcours_screen'), needsOf({})]);
              return { Component: () => <Map initialCarousel={false} /> };
            },
          },
          { path: '/curriculum-demo', lazy: demo(() => import('../../features/curriculum/screens/curriculum_screen'), 'CurriculumScreen') },
        ]
      : []),
  ];
}

export const AppRouter = {
  /** The app's one router, made by the root with its session. */
  createRouter(authCubit?: AuthCubit) {
    // a start on a screen past sign-in needs the shell at once; a start on sign-in has it after its first screen
    if (typeof window !== 'undefined' && !['/', '/login', '/register'].includes(window.location.pathname)) void loadShell();
    afterFirstScreen(() => void loadShell());
    const refresh = authCubit ? new RouterRefreshStream((onEvent) => authCubit.subscribe(onEvent)) : undefined;
    return withPageTransitions(createBrowserRouter(appRoutes(authCubit, refresh)));
  },
  redirectFor: AppRouterRules.redirectFor,
};
