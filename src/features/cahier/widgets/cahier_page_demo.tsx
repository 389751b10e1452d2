import { useMemo, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import { Cahier } from '../../../domain/cahier/program';
import { useCahierPage, type PageLoad } from '../services/use_cahier_page';
import { CahierPageLoading } from './cahier_page_loading';

function Built(props: { cahier: Cahier; week: number; name: string }): ReactNode {
  const page = useMemo(() => PageBuilder.forName(props.cahier, props.week, props.name), [props.cahier, props.week, props.name]);
  return <Shown load={page ? { status: 'ready', page } : { status: 'none' }} />;
}

function PageView(props: { page: CahierPage }): ReactNode {
  return (
    <section style={{ padding: 16 }}>
      <h2 data-testid="demo_page_id">{props.page.id}</h2>
      <ol data-testid="demo_page_prompts" style={{ margin: 0, paddingInlineStart: 24 }}>
        {props.page.exercises.map((e, i) => (
          <li key={i}>{e.prompt}</li>
        ))}
      </ol>
    </section>
  );
}

/**
 * A workbook page opened by year, week and name (?c=1&w=4&p=j5), built by the page
 * service; with &thread=main it is built during the render instead, for comparison.
 * Only in the build the browser tests and benchmarks run against.
 */
export function CahierPageDemo(): ReactNode {
  // read from the location: the query helpers of the router would weigh on the app's own router code in this build
  const params = new URLSearchParams(useLocation().search);
  const cahier = Cahier.values[Math.min(2, Math.max(0, Number(params.get('c') ?? 1) - 1))] ?? Cahier.orbite;
  const week = Math.min(35, Math.max(1, Number(params.get('w') ?? 1) || 1));
  const name = params.get('p') ?? 'j1';
  const Load = params.get('thread') === 'main' ? Built : ServiceLoad;
  return (
    <ZVCosmicScaffold appBar={<ZVAppBar title="Cahier" />} stillBackground testId="cahier_page_demo">
      <Load cahier={cahier} week={week} name={name} />
    </ZVCosmicScaffold>
  );
}

function ServiceLoad(props: { cahier: Cahier; week: number; name: string }): ReactNode {
  return <Shown load={useCahierPage(props.cahier, props.week, props.name)} />;
}

function Shown(props: { load: PageLoad }): ReactNode {
  const { load } = props;
  if (load.status === 'loading') return <CahierPageLoading />;
  if (load.status === 'ready') return <PageView page={load.page} />;
  return <p data-testid="demo_page_missing">{load.status === 'none' ? '—' : String(load.error)}</p>;
}
