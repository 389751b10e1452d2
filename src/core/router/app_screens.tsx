/*
 * Turns a route pattern and its RouteContext into the screen to draw, for the paths the router
 * registers through `later`. The router imports this module on demand, looks up ROUTE_SCREENS by
 * the exact pattern string and calls the entry while rendering. The record is keyed by plain
 * strings, so a pattern with no entry passes type checking and throws at render: a new `later`
 * path needs its twin here. Entries turn address text into props, and some add a `key` so that
 * another parameter value starts a fresh screen. RouteContext is imported as a type only, so no
 * run-time import leads back to the router.
 */
import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { platform } from '../../platform';
import { Holiday } from '../../domain/cahier/schedule';
import { mulGuideOperands } from '../../features/multiplicateur/screens/mul_guide_params';
import { lazyScreen } from './lazy_screen';
import { cahierParam, clampInt, intParam, weekParam } from './route_params';
import { examCallbackOf } from './extra';
import { studentOf } from './student_of';
import type { RouteContext } from './app_router';

// The screens past the first ones, each loading with its route; this table of them comes
// with the first such route (or at idle after the first screen). The child's own screens
// (home, workbook) read only the children's holders (`school: false`).
const AccountScreen = lazyScreen(() => import('../../features/auth/screens/account_screen'), 'AccountScreen');
/**
 * Served at "/prof-acces", which does not begin with "/prof/". RedirectGate's test for a tool that
 * locked while shown therefore leaves this path out.
 */
const TeacherAccessScreen = lazyScreen(() => import('../../features/auth/screens/teacher_access_screen'), 'TeacherAccessScreen');
/**
 * "/profile" shares its first letters with the "/prof/" tools but not the slash, so RedirectGate
 * does not treat it as one of them.
 */
const ProfileScreen = lazyScreen(() => import('../../features/auth/screens/profile_screen'), 'ProfileScreen');
/**
 * Reaching "/who" or any path under "/who/" makes RedirectGate call `end()` on the teacher's
 * device session. Opening this screen, the sign-up or the secret screen therefore closes that
 * space as a side effect; moving one of them to another path would lose this.
 */
const WhoPlaysScreen = lazyScreen(() => import('../../features/who/screens/who_plays_screen'), 'WhoPlaysScreen', { school: false });
const SignupScreen = lazyScreen(() => import('../../features/who/screens/signup_screen'), 'SignupScreen', { school: false });
/**
 * The route has no `paramKey`, so the page key stays the same for every profile. The `key` set
 * from the id in the table is what makes React drop the state held for one profile when the
 * address moves to another.
 */
const SecretScreen = lazyScreen(() => import('../../features/who/screens/secret_screen'), 'SecretScreen', { school: false });
const AvatarScreen = lazyScreen(() => import('../../features/profile/screens/avatar_screen'), 'AvatarScreen', { school: false });
const SettingsScreen = lazyScreen(() => import('../../features/settings/screens/settings_screen'), 'SettingsScreen');
const ThemePickerScreen = lazyScreen(() => import('../../features/settings/screens/theme_picker_screen'), 'ThemePickerScreen');
/**
 * Shown at the bare "/abacus"; the free, config, atelier and drawing screens each have their own
 * path below it and their own module.
 */
const AbacusPracticeScreen = lazyScreen(() => import('../../features/abacus/screens/abacus_practice_screen'), 'AbacusPracticeScreen');
const AbacusFreeScreen = lazyScreen(() => import('../../features/abacus/screens/abacus_free_screen'), 'AbacusFreeScreen');
const AbacusConfigScreen = lazyScreen(() => import('../../features/abacus/screens/abacus_config_screen'), 'AbacusConfigScreen');
const AbacusAtelierScreen = lazyScreen(() => import('../../features/abacus/screens/abacus_atelier_screen'), 'AbacusAtelierScreen');
const DessineBillesScreen = lazyScreen(() => import('../../features/abacus/screens/dessine_billes_screen'), 'DessineBillesScreen');
/**
 * Keyed by the raw `levelId` text, as the page key does not change with the level. Going from
 * "/anzan/2" to "/anzan/3" mounts a new session instead of carrying the running one over.
 */
const AnzanSessionScreen = lazyScreen(() => import('../../features/anzan/screens/anzan_session_screen'), 'AnzanSessionScreen');
const MemoireScreen = lazyScreen(() => import('../../features/memoire/screens/memoire_screen'), 'MemoireScreen');
/**
 * Its route sets `paramKey`, so the page key takes in the workbook, the week and the page; going
 * from page "j1" to "j2" of one week changes it. `onExam` is built from both the extra and the raw
 * history state, neither of which is part of the address.
 */
const CahierPageScreen = lazyScreen(() => import('../../features/cahier/screens/cahier_page_screen'), 'CahierPageScreen', { school: false });
const CahierHomeScreen = lazyScreen(() => import('../../features/cahier/screens/cahier_home_screen'), 'CahierHomeScreen', { school: false });
/**
 * No `key` is needed in the table: the route's `paramKey` already puts the workbook and the week
 * into the page key.
 */
const CahierWeekScreen = lazyScreen(() => import('../../features/cahier/screens/cahier_week_screen'), 'CahierWeekScreen', { school: false });
const SpeedScreen = lazyScreen(() => import('../../features/cahier/screens/speed_screen'), 'SpeedScreen', { school: false });
/**
 * The screen of "/seance-du-jour"; "/daily-mission" is a different one, DailyMissionScreen, from
 * another feature.
 */
const DailyScreen = lazyScreen(() => import('../../features/cahier/screens/daily_screen'), 'DailyScreen', { school: false });
/**
 * One of two screens in this table that ask for `answers: true`, the other being
 * ProfStudentScreen. The option is set per screen, so a new screen that needs it has to ask for it
 * itself.
 */
const PageCheckScreen = lazyScreen(() => import('../../features/cahier/screens/page_check_screen'), 'PageCheckScreen', { answers: true, school: false });
/**
 * Neither the route nor the table gives a key that follows the workbook. A move from one passport
 * to another therefore arrives as a changed `cahier` prop, so the screen must not keep values
 * worked out from the first one.
 */
const PassportScreen = lazyScreen(() => import('../../features/cahier/screens/passport_screen'), 'PassportScreen', { school: false });
/**
 * Takes its operands as spread props: mulGuideOperands turns the two address segments into them
 * before the screen is drawn. The route's `paramKey` gives each pair of segments its own page key.
 */
const MulGuidedScreen = lazyScreen(() => import('../../features/multiplicateur/screens/mul_guided_screen'), 'MulGuidedScreen');
/**
 * Shares its module with MulGuidedScreen, so the two come in one import and are told apart by the
 * export name. It is drawn only when the navigation carried an extra; otherwise the table
 * redirects with `replace`, so that Back does not land on the series address and bounce forward
 * again.
 */
const MulGuidedSeriesRoute = lazyScreen(() => import('../../features/multiplicateur/screens/mul_guided_screen'), 'MulGuidedSeriesRoute');
/**
 * The module number comes from the address through intParam, and no key follows it, so another
 * module reaches the screen as a new prop.
 */
const ModuleNiveauxScreen = lazyScreen(() => import('../../features/curriculum/screens/module_niveaux_screen'), 'ModuleNiveauxScreen');
const CatalogueLibreScreen = lazyScreen(() => import('../../features/curriculum/screens/catalogue_libre_screen'), 'CatalogueLibreScreen');
const TablesSelectScreen = lazyScreen(() => import('../../features/tables/screens/tables_select_screen'), 'TablesSelectScreen');
const CarreScreen = lazyScreen(() => import('../../features/carre/screens/carre_screen'), 'CarreScreen');
/**
 * The topic is handed on as raw text, so nothing in this table checks that it names a known quiz.
 */
const QuizScreen = lazyScreen(() => import('../../features/quiz/screens/quiz_screen'), 'QuizScreen');
const CoursListScreen = lazyScreen(() => import('../../features/cours/screens/cours_list_screen'), 'CoursListScreen');
/**
 * Three paths carry similar names: "/devoirs" opens this screen, "/prof/devoir" ProfDevoirScreen
 * and "/defis/devoir" DevoirChallengeScreen.
 */
const DevoirsScreen = lazyScreen(() => import('../../features/devoirs/screens/devoirs_screen'), 'DevoirsScreen');
/**
 * When the rules send a locked path here, RedirectGate may put that path and its query in the
 * history state as `unlockFor`. For example "/prof/examens/4?x=1", typed while locked and sent to
 * "/prof", travels whole. The table passes no props, so that value does not come through here.
 */
const ProfGateScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_gate_screen'), 'ProfGateScreen');
const ProfHomeScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_home_screen'), 'ProfHomeScreen');
const ProfSettingsScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_settings_screen'), 'ProfSettingsScreen');
const ProfClassScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_class_screen'), 'ProfClassScreen');
/**
 * The id doubles as the `key`, so the address "/prof/eleve/new" gives the screen the id "new" and
 * a state apart from that of any other student.
 */
const ProfStudentScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_student_screen'), 'ProfStudentScreen', { answers: true });
const ProfOnlineScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_online_screen'), 'ProfOnlineScreen');
const ProfExamsScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_exams_screen'), 'ProfExamsScreen');
/**
 * Lives in the same module as the list of exams, so opening the list also brings the code of the
 * setup. Its `key` is the exam id, which keeps one exam's unsaved state from showing under
 * another.
 */
const ProfExamSetupScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_exams_screen'), 'ProfExamSetupScreen');
const ProfDiplomasScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_diplomas_screen'), 'ProfDiplomasScreen');
/**
 * Keyed by its id like the exam setup, because the route's page key is the bare pattern and would
 * stay the same between two diplomas.
 */
const ProfDiplomaScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_diplomas_screen'), 'ProfDiplomaScreen');
const ProfDevoirScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_devoir_screen'), 'ProfDevoirScreen');
const ProfPalmaresScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_palmares_screen'), 'ProfPalmaresScreen');
const ProfReportsScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_reports_screen'), 'ProfReportsScreen');
/**
 * The teacher's "/prof/flash"; the one under "/defis/flash" is FlashChallengeScreen, from a
 * separate module.
 */
const ProfFlashScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_class_display_screens'), 'ProfFlashScreen');
const ProfTablesScreen = lazyScreen(() => import('../../features/teacher/device/screens/prof_class_display_screens'), 'ProfTablesScreen');
/**
 * Answers "/home", whereas "/accueil" is ConstellationHomeScreen in the router's own table. Unlike
 * that one it does not pass `school: false`.
 */
const HubScreen = lazyScreen(() => import('../../features/home/screens/hub_screen'), 'HubScreen');
const DailyMissionScreen = lazyScreen(() => import('../../features/daily_mission/screens/mission_screens'), 'DailyMissionScreen');
const WeeklyMissionScreen = lazyScreen(() => import('../../features/daily_mission/screens/mission_screens'), 'WeeklyMissionScreen');
const EquipageScreen = lazyScreen(() => import('../../features/equipage/screens/equipage_screen'), 'EquipageScreen');
/**
 * Takes no parameter, at "/parents". The space of a single profile is ParentsSpaceRoute, and both
 * sit outside the bottom-navigation shell.
 */
const ParentsDashboardScreen = lazyScreen(() => import('../../features/parents/screens/parents_dashboard_screen'), 'ParentsDashboardScreen');
const LeaderboardScreen = lazyScreen(() => import('../../features/leaderboard/screens/leaderboard_screen'), 'LeaderboardScreen');
const BazarScreen = lazyScreen(() => import('../../features/economy/screens/bazar_screen'), 'BazarScreen');
const BadgesScreen = lazyScreen(() => import('../../features/badges/screens/badges_screen'), 'BadgesScreen');
const StatisticsScreen = lazyScreen(() => import('../../features/statistics/screens/statistics_screen'), 'StatisticsScreen');
/**
 * Shares its first segments with the series screen: "/curriculum/3" opens this one,
 * "/curriculum/3/entrainement" the other.
 */
const LevelDetailScreen = lazyScreen(() => import('../../features/curriculum/screens/level_detail_screen'), 'LevelDetailScreen');
/**
 * The key joins both parameters, as in "3/entrainement". A change of level or of mission type
 * alone is thus enough to start the exercise anew, which the route's unchanging page key would not
 * do.
 */
const SeriesExerciseScreen = lazyScreen(() => import('../../features/curriculum/screens/series_exercise_screen'), 'SeriesExerciseScreen');
/**
 * Keyed by the level, so that answers given in one exam cannot remain on screen when the address
 * moves to another level.
 */
const ExamScreen = lazyScreen(() => import('../../features/curriculum/screens/exam_screen'), 'ExamScreen');
const ParcoursScreen = lazyScreen(() => import('../../features/curriculum/screens/parcours_screen'), 'ParcoursScreen');
const CurriculumScreen = lazyScreen(() => import('../../features/curriculum/screens/curriculum_screen'), 'CurriculumScreen');
const DashboardScreen = lazyScreen(() => import('../../features/curriculum/screens/dashboard_screen'), 'DashboardScreen');
/**
 * Receives the extra as it stands, even when there is none, since "/multiplicateur" can also be
 * typed or reloaded. Only the series route turns a missing extra into a redirect.
 */
const MultiplicateurRoute = lazyScreen(() => import('../../features/multiplicateur/screens/multiplicateur_screen'), 'MultiplicateurRoute');
/**
 * Also the landing place of a series opened without its extra, so its path must stay in step with
 * the redirect written in the "/multiplicateur/guide/serie" entry.
 */
const MulShapePickerScreen = lazyScreen(() => import('../../features/multiplicateur/screens/mul_shape_picker_screen'), 'MulShapePickerScreen');
/**
 * Unlike the multiplication guide, it gets `a` and `b` as the untouched address texts, possibly
 * undefined by type, so reading them as numbers is left to it.
 */
const DivGuidedRoute = lazyScreen(() => import('../../features/multiplicateur/screens/div_guided_screen'), 'DivGuidedRoute');
const TeacherHomeScreen = lazyScreen(() => import('../../features/teacher/screens/teacher_home_screen'), 'TeacherHomeScreen');
/**
 * Keyed by the query's text, because RoutePage builds a new URLSearchParams at every render: the
 * object could not serve as a stable key, while its text changes only with the address. Any change
 * in the query therefore remounts the editor. Its path is in the shell, unlike "/teacher" itself.
 */
const TeacherEditionRoute = lazyScreen(() => import('../../features/teacher/screens/teacher_edition_routes'), 'TeacherEditionRoute');
/**
 * Remounts on a new query as its neighbour does, but the extra is not part of the key: the same
 * query with another extra keeps the instance and only changes the prop.
 */
const TeacherProgrammeRoute = lazyScreen(() => import('../../features/teacher/screens/teacher_edition_routes'), 'TeacherProgrammeRoute');
/**
 * The route's `paramKey` separates one class from the next. The longer
 * "/teacher/class/:classId/program" is a route of its own without that option.
 */
const ClassDetailScreen = lazyScreen(() => import('../../features/teacher/screens/class_detail_screen'), 'ClassDetailScreen');
const StudentProgressRoute = lazyScreen(() => import('../../features/teacher/screens/student_progress_route'), 'StudentProgressRoute');
const ClassProgramScreen = lazyScreen(() => import('../../features/teacher/screens/class_program_screen'), 'ClassProgramScreen');
const AssignExerciseScreen = lazyScreen(() => import('../../features/teacher/screens/assign_exercise_screen'), 'AssignExerciseScreen');
const CustomModulesRoute = lazyScreen(() => import('../../features/teacher/screens/custom_modules_screen'), 'CustomModulesRoute');
/**
 * Keyed by the profile id in the table, so that nothing loaded for one child stays on the page
 * when the address changes to another.
 */
const ParentsSpaceRoute = lazyScreen(() => import('../../features/parents/screens/parents_space_screen'), 'ParentsSpaceRoute');
/**
 * The `prof` flag is true for the exact query "prof=1" only; "prof=true" or a bare "prof" gives
 * false.
 */
const DivisionBoulierScreen = lazyScreen(() => import('../../features/cahier/screens/extras/division_boulier_screen'), 'DivisionBoulierScreen');
const SautsScreen = lazyScreen(() => import('../../features/cahier/screens/extras/sauts_screens'), 'SautsScreen');
const SautsExampleScreen = lazyScreen(() => import('../../features/cahier/screens/extras/sauts_screens'), 'SautsExampleScreen');
/**
 * Levels count from 0: the table clamps the address value to 0 through 2, so "/sauts-niveau/7"
 * runs level 2. The screen can rely on that range only as long as it is reached through this
 * entry.
 */
const SautsRunScreen = lazyScreen(() => import('../../features/cahier/screens/extras/sauts_screens'), 'SautsRunScreen');
const VacationsScreen = lazyScreen(() => import('../../features/cahier/screens/extras/vacation_screens'), 'VacationsScreen');
/**
 * Gets a Holiday object and not a name: holidayOf resolves the address text first, and a misspelt
 * holiday shows autumn instead of an error.
 */
const VacationDaysScreen = lazyScreen(() => import('../../features/cahier/screens/extras/vacation_screens'), 'VacationDaysScreen');
const VacationRunScreen = lazyScreen(() => import('../../features/cahier/screens/extras/vacation_screens'), 'VacationRunScreen');
const ContinuScreen = lazyScreen(() => import('../../features/cahier/screens/extras/continu_screens'), 'ContinuScreen');
/**
 * Its pace is set by the table, with the same `countdownStep` of 550 and `afterGood` of 500 as
 * VacationRunScreen. The two pairs are written out separately, so changing one leaves the other as
 * it was.
 */
const ContinuRunScreen = lazyScreen(() => import('../../features/cahier/screens/extras/continu_screens'), 'ContinuRunScreen');
const MonthTestScreen = lazyScreen(() => import('../../features/cahier/screens/extras/continu_screens'), 'MonthTestScreen');
const AteliersHubScreen = lazyScreen(() => import('../../features/home/screens/ateliers_hub_screen'), 'AteliersHubScreen');
/**
 * The step timings are props fixed in the table, not values read from the address. Only the query
 * "classe=1" switches `classMode` on.
 */
const LessonScreen = lazyScreen(() => import('../../features/lesson/screens/lesson_screen'), 'LessonScreen', { school: false });
const ChallengesScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/challenges_screen'), 'ChallengesScreen');
const ChronoChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/speed_challenges_screens'), 'ChronoChallengeScreen');
const MissionChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/code_challenges_screens'), 'MissionChallengeScreen');
const BattleChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/code_challenges_screens'), 'BattleChallengeScreen');
const DevoirChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/code_challenges_screens'), 'DevoirChallengeScreen');
const FlashChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/flash_challenge_screen'), 'FlashChallengeScreen');
/**
 * Listed under "/defis/gammes"; the path and the component name do not match, so search by the
 * table entry when looking for it.
 */
const SequenceChallengeScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/sequence_challenge_screen'), 'SequenceChallengeScreen');
const BigNumbersScreen = lazyScreen(() => import('../../features/cahier/screens/challenges/big_numbers_screen'), 'BigNumbersScreen');

/** The holiday a route names; any other name gives autumn. */
const holidayOf = (name: string | undefined): Holiday => Holiday.byName(name ?? '') ?? Holiday.autumn;

/** What each path pattern of the route table shows, for the screens not loaded with the start. */
export const ROUTE_SCREENS: Readonly<Record<string, (ctx: RouteContext) => ReactNode>> = {
  '/compte': () => <AccountScreen />,
  '/prof-acces': () => <TeacherAccessScreen />,
  '/teacher': () => <TeacherHomeScreen />,
  '/teacher/class/:classId/program': () => <ClassProgramScreen />,
  '/teacher/class/:classId': (c) => <ClassDetailScreen classId={c.params.classId ?? ''} />,
  '/teacher/student/:studentId': (c) => {
    // Read once so that the route's prop and the lookup of the student use the same id.
    const studentId = c.params.studentId ?? '';
    // The extra is only there when the navigation carried one, so the id from the address goes
    // along with it to studentOf. The date comes from the platform's clock rather than from `new
    // Date()` alone, which keeps it in line with whatever clock the platform was given; it is
    // taken afresh at each render of the page.
    return <StudentProgressRoute studentId={studentId} student={studentOf(c.extra, studentId, new Date(platform().clock.now()))} />;
  },
  '/teacher/assign': () => <AssignExerciseScreen />,
  '/teacher/modules': () => <CustomModulesRoute />,
  '/parents': () => <ParentsDashboardScreen />,
  '/espace-parents/:profileId': (c) => <ParentsSpaceRoute key={c.params.profileId ?? ''} profileId={c.params.profileId ?? ''} />,
  '/home': () => <HubScreen />,
  '/daily-mission': () => <DailyMissionScreen />,
  '/weekly-mission': () => <WeeklyMissionScreen />,
  '/tables': () => <TablesSelectScreen />,
  '/bazar': () => <BazarScreen />,
  '/devoirs': () => <DevoirsScreen />,
  '/equipage': () => <EquipageScreen />,
  '/ateliers': () => <AteliersHubScreen />,
  '/abacus/atelier': () => <AbacusAtelierScreen />,
  '/abacus/config': () => <AbacusConfigScreen />,
  '/abacus': () => <AbacusPracticeScreen />,
  '/abacus/dessine': () => <DessineBillesScreen />,
  '/who': () => <WhoPlaysScreen />,
  '/who/new': () => <SignupScreen />,
  '/who/secret/:id': (c) => <SecretScreen key={c.params.id ?? ''} id={c.params.id ?? ''} />,
  '/accueil/avatar': () => <AvatarScreen />,
  '/cahier-lesson/:cahier/:week': (c) => (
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
  '/prof': () => <ProfGateScreen />,
  '/prof/accueil': () => <ProfHomeScreen />,
  '/teacher/edition': (c) => <TeacherEditionRoute key={c.query.toString()} query={c.query} />,
  '/teacher/edition/programme': (c) => <TeacherProgrammeRoute key={c.query.toString()} query={c.query} extra={c.extra} />,
  '/prof/eleve/:id': (c) => <ProfStudentScreen key={c.params.id ?? 'new'} id={c.params.id ?? 'new'} />,
  '/prof/examens': () => <ProfExamsScreen />,
  '/prof/examens/:id': (c) => <ProfExamSetupScreen key={c.params.id ?? ''} id={c.params.id ?? ''} />,
  '/prof/flash': () => <ProfFlashScreen />,
  '/prof/tables': () => <ProfTablesScreen />,
  '/prof/devoir': () => <ProfDevoirScreen />,
  '/prof/reglages': () => <ProfSettingsScreen />,
  '/prof/palmares': () => <ProfPalmaresScreen />,
  '/prof/diplomes': () => <ProfDiplomasScreen />,
  '/prof/diplomes/:id': (c) => <ProfDiplomaScreen key={c.params.id ?? ''} id={c.params.id ?? ''} />,
  '/prof/rapports': () => <ProfReportsScreen />,
  '/prof/en-ligne': () => <ProfOnlineScreen />,
  '/prof/classe': () => <ProfClassScreen />,
  '/cahier-speed/:cahier/:week': (c) => <SpeedScreen cahier={cahierParam(c.params.cahier)} week={weekParam(c.params.week)} />,
  '/cahier/passeport/:cahier': (c) => <PassportScreen cahier={cahierParam(c.params.cahier)} />,
  '/cahier': () => <CahierHomeScreen />,
  '/cahier/:cahier/s/:week': (c) => <CahierWeekScreen cahier={cahierParam(c.params.cahier)} week={weekParam(c.params.week)} />,
  '/seance-du-jour': () => <DailyScreen />,
  '/sauts': () => <SautsScreen />,
  '/sauts-exemple': () => <SautsExampleScreen />,
  '/sauts-niveau/:level': (c) => <SautsRunScreen level={clampInt(intParam(c.params.level, 0), 0, 2)} />,
  '/continu': () => <ContinuScreen />,
  '/continu-seance': () => <ContinuRunScreen countdownStep={550} afterGood={500} />,
  '/continu-test': () => <MonthTestScreen />,
  '/vacances': () => <VacationsScreen />,
  '/vacances-conge/:holiday': (c) => <VacationDaysScreen holiday={holidayOf(c.params.holiday)} />,
  '/vacances-jour/:holiday/:day': (c) => {
    // Resolved before the day because its length bounds the day. With an unknown name, both the
    // holiday shown and the bound are autumn's.
    const holiday = holidayOf(c.params.holiday);
    // Days count from 1, unlike the levels of "/sauts-niveau". A day of 0 becomes 1, and one past
    // the end becomes `holiday.days`, the last day, so a typed address cannot ask for a day
    // outside the holiday.
    return <VacationRunScreen holiday={holiday} day={clampInt(intParam(c.params.day, 1), 1, holiday.days)} countdownStep={550} afterGood={500} />;
  },
  '/cahier-corrige': () => <PageCheckScreen />,
  '/cahier-page/:cahier/:week/:page': (c) => (
    <CahierPageScreen
      cahier={cahierParam(c.params.cahier)}
      week={weekParam(c.params.week)}
      page={c.params.page ?? 'j1'}
      onExam={examCallbackOf(c.extra, c.state)}
    />
  ),
  '/dashboard': () => <DashboardScreen />,
  // "/parcours" and the bare "/curriculum" are sent on to "/accueil" by the redirect rules
  '/parcours': () => <ParcoursScreen initialCarousel={false} />,
  '/module-niveaux/:moduleId': (c) => <ModuleNiveauxScreen moduleId={intParam(c.params.moduleId, 1)} />,
  '/catalogue-libre': () => <CatalogueLibreScreen />,
  '/curriculum': () => <CurriculumScreen />,
  '/curriculum/:levelId': (c) => <LevelDetailScreen levelId={intParam(c.params.levelId, 1)} />,
  '/curriculum/:levelId/:missionType': (c) => (
  <SeriesExerciseScreen
    key={`${c.params.levelId ?? ''}/${c.params.missionType ?? ''}`}
    levelId={intParam(c.params.levelId, 1)}
    missionType={c.params.missionType ?? 'entrainement'}
  />
    ),
  '/anzan/:levelId': (c) => <AnzanSessionScreen key={c.params.levelId ?? ''} levelId={intParam(c.params.levelId, 1)} />,
  '/abacus/free': () => <AbacusFreeScreen />,
  '/badges': () => <BadgesScreen />,
  '/stats': () => <StatisticsScreen />,
  '/exam/:levelId': (c) => <ExamScreen key={c.params.levelId ?? ''} levelId={intParam(c.params.levelId, 1)} />,
  '/settings': () => <SettingsScreen />,
  '/profile': () => <ProfileScreen />,
  '/settings/theme': () => <ThemePickerScreen />,
  '/memoire': () => <MemoireScreen />,
  '/multiplicateur': (c) => <MultiplicateurRoute extra={c.extra} />,
  '/multiplicateur/guide/:a/:b': (c) => <MulGuidedScreen {...mulGuideOperands(c.params.a, c.params.b)} />,
  '/multiplicateur/guide/choix': () => <MulShapePickerScreen />,
  '/division/guide/:a/:b': (c) => <DivGuidedRoute a={c.params.a} b={c.params.b} />,
  '/division/boulier': (c) => <DivisionBoulierScreen prof={c.query.get('prof') === '1'} />,
  // a reload or a typed address loses the series: back to its chooser
  '/multiplicateur/guide/serie': (c) => (c.extra == null ? <Navigate to="/multiplicateur/guide/choix" replace /> : <MulGuidedSeriesRoute extra={c.extra} />),
  '/carre': () => <CarreScreen />,
  '/quiz/:topic': (c) => <QuizScreen topic={c.params.topic ?? 'abacus_basics'} />,
  // always sent on to "/accueil" by the redirect rules
  '/cours': () => <CoursListScreen />,
  '/defis': () => <ChallengesScreen />,
  '/defis/chrono': () => <ChronoChallengeScreen />,
  '/defis/mission-parfaite': () => <MissionChallengeScreen />,
  '/defis/gammes': () => <SequenceChallengeScreen />,
  '/defis/flash': () => <FlashChallengeScreen />,
  '/defis/battle': () => <BattleChallengeScreen />,
  '/defis/grands-nombres': () => <BigNumbersScreen />,
  '/defis/devoir': () => <DevoirChallengeScreen />,
  '/leaderboard': () => <LeaderboardScreen />,
};
