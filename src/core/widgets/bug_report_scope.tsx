import { createContext, useContext, useRef, type ReactNode } from 'react';

/** The context the reporting view hands over: its element and, when known, the screen's name. */
export type BugReportAction = (origin: HTMLElement | null, screenName?: string) => void;

interface Holder {
  current: BugReportAction;
}

const BugContext = createContext<Holder | null>(null);

function BugReportScopeView(props: { onReport: BugReportAction; children?: ReactNode }): ReactNode {
  // A stable holder: readers never re-render for a new action and call the latest one.
  const holder = useRef<Holder>({ current: props.onReport });
  holder.current.current = props.onReport;
  return <BugContext.Provider value={holder.current}>{props.children}</BugContext.Provider>;
}

export const BugReportScope = Object.assign(BugReportScopeView, {
  /** The bug-report action above, or null. */
  maybeOf: function useBugReport(): BugReportAction | null {
    const holder = useContext(BugContext);
    return holder ? (origin, name) => holder.current(origin, name) : null;
  },
});
