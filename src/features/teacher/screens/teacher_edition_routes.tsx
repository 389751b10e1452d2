import type { ReactNode } from 'react';
import { TeacherEditionScreen, type WeekPicked } from './teacher_edition_screen';
import { TeacherProgrammeScreen } from './teacher_programme_screen';

export function TeacherEditionRoute(props: { query: URLSearchParams }): ReactNode {
  const args = TeacherEditionScreen.fromQuery(props.query);
  return <TeacherEditionScreen cahier={args.cahier} week={args.week} />;
}

/** The programme; the edition that asked for a week hands its answer along the navigation. */
export function TeacherProgrammeRoute(props: { query: URLSearchParams; extra: unknown }): ReactNode {
  const args = TeacherProgrammeScreen.fromQuery(props.query);
  const onPick = typeof props.extra === 'function' ? (props.extra as WeekPicked) : null;
  return <TeacherProgrammeScreen {...args} onPick={onPick} />;
}
