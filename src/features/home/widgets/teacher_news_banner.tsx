import { Suspense, type ReactNode } from 'react';
import { useBlocSelector } from '../../../core/state';
import { reloadingLazy } from '../../../core/router/lazy_screen';
import { useAppLocalizations } from '../../../l10n';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { teacherNewsWeek } from '../screens/home_values';

// News come with the teacher's edits, after the home is up: the card's code comes with the first
// (its text is read here, with the home's texts).
const Card = reloadingLazy(() => import('./teacher_news_card').then((m) => m.TeacherNewsCard)).component;

/** The teacher's news of the child, when there are some. */
export function TeacherNewsBanner(props: { profileId: string }): ReactNode {
  const t = useAppLocalizations();
  const week = useBlocSelector(ProfileCubit, (s) => teacherNewsWeek(s, props.profileId));
  if (week === null) return null;
  return (
    <Suspense fallback={null}>
      <Card profileId={props.profileId} label={t.homeTeacherOpened(week)} />
    </Suspense>
  );
}
