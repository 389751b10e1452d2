// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme';
import { CustomModuleRegistry } from '../../../data/models/custom_module_registry';
import { classroom, world, type World } from '../../../data/repositories/impl/classroom_test_world';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { AppLocalizationsProvider } from '../../../l10n';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { signedIn } from '../../auth/bloc/auth_test_support';
import { CustomModuleCubit } from '../cubit/custom_module_cubit';
import { CustomModulesScreen } from './custom_modules_screen';

/**
 * Runs thirty timer turns inside act. Each turn lets settled promises continue, so chains of
 * several awaits finish and React applies their updates before the test reads the page.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
  });

let w: World;
// The registry is shared by all tests in the module and must be emptied, or custom modules from
// one test would show up in the next. The world is rebuilt each time, with t1 as the cloud's user.
beforeEach(async () => {
  CustomModuleRegistry.clear();
  w = world();
  await classroom(w);
  w.as('t1');
});

/**
 * Two identities are in play: the screen sees the teacher held by AuthCubit, while the cloud
 * judges writes by the user set on the world. A test can therefore change the second alone. The
 * cubit is returned so that its state can be checked beside the page.
 */
async function show() {
  const cubit = new CustomModuleCubit(RepositoryFactory.createCurriculumRepository(w.p));
  const auth = signedIn('teacher');
  const router = createMemoryRouter([{ path: '/teacher/modules', element: <CustomModulesScreen /> }], { initialEntries: ['/teacher/modules'] });
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={AuthCubit} value={auth}>
          <BlocProvider type={CustomModuleCubit} value={cubit}>
            <RouterProvider router={router} />
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
  await flush();
  return cubit;
}

/**
 * The test id sits on a wrapper, so the real input is looked up inside it.
 */
const input = (id: string) => screen.getByTestId(id).querySelector('input')!;
const type = (id: string, v: string) => fireEvent.change(input(id), { target: { value: v } });

describe('CustomModulesScreen', () => {
  it('creates a module from the form, edits it and deletes it back to the empty page', async () => {
    const cubit = await show();
    expect(screen.getByTestId('modules_empty').textContent).toContain('Aucun module créé');
    fireEvent.click(screen.getByTestId('modules_new'));
    fireEvent.click(screen.getByTestId('module_submit'));
    await flush();
    expect(cubit.state.modules).toHaveLength(0); // no name: nothing happens
    type('module_name', '  Jusqu’à 20 ');
    fireEvent.click(screen.getByTestId('module_op_plus')); // the only one stays chosen
    fireEvent.click(screen.getByTestId('module_op_minus'));
    type('module_max', '1x'); // not a number: the bound stays 9
    fireEvent.click(screen.getByTestId('module_no_carry'));
    type('module_max_result', '20');
    fireEvent.click(screen.getByTestId('module_submit'));
    await flush();
    expect(screen.queryByTestId('module_form')).toBeNull();
    const m = cubit.state.modules[0];
    // The name is trimmed, both operations are kept, the range falls back to 1 to 9, and the two
    // options become the constraints "noCarry" and "result<=20".
    expect([m.name, m.genRuleV2!.operations, m.genRuleV2!.operandRange, m.genRuleV2!.constraints]).toEqual(['Jusqu’à 20', ['+', '-'], [1, 9], ['noCarry', 'result<=20']]);
    expect(screen.getByTestId(`module_card_${m.id}`).textContent).toContain("Module créé par l'enseignant — + / -, termes 1-9, 2 tige(s)");

    fireEvent.click(screen.getByTestId(`module_edit_${m.id}`));
    expect(input('module_name').value).toBe('Jusqu’à 20');
    // Min was left blank at creation and is blank again here, although the stored range starts at
    // 1.
    expect(input('module_min').value).toBe('');
    expect(input('module_max_result').value).toBe('20');
    // Three rods make room for a three-digit term such as 150.
    fireEvent.click(screen.getByTestId('module_rods_3'));
    type('module_max', '150');
    fireEvent.click(screen.getByTestId('module_submit'));
    await flush();
    // One module with the same id: submitting an edit replaces it rather than adding a second.
    expect(cubit.state.modules.map((x) => [x.id, x.genRuleV2!.operandRange])).toEqual([[m.id, [1, 150]]]);

    fireEvent.click(screen.getByTestId(`module_delete_${m.id}`));
    // The delete button opens a dialog first; the module goes after the confirmation.
    expect(screen.getByTestId('module_delete_dialog').textContent).toContain('« Jusqu’à 20 » sera retiré de tous les élèves.');
    fireEvent.click(screen.getByTestId('module_delete_confirm'));
    await flush();
    expect(screen.getByTestId('modules_empty')).toBeTruthy();
  });

  it('keeps the form open with what was typed when the values cannot give exercises or the cloud refuses', async () => {
    const cubit = await show();
    fireEvent.click(screen.getByTestId('modules_new'));
    type('module_name', 'Grand');
    fireEvent.click(screen.getByTestId('module_rods_1'));
    // One rod holds a single digit, so 12 is beyond the limit of 9 and the form is refused with
    // the rule spelled out.
    type('module_max', '12');
    fireEvent.click(screen.getByTestId('module_submit'));
    await flush();
    expect(screen.getByTestId('teacher_failure').textContent).toBe('Les termes vont de 1 à 9 avec 1 tige(s), et Min ne dépasse pas Max.');
    // The values are made valid again, so that the next failure can come from the cloud alone.
    type('module_max', '9');
    w.as('p1'); // the cloud now refuses the write
    // Silences the output and counts it. The single call expected below comes after the report
    // button is pressed.
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('module_submit'));
    await flush();
    expect(input('module_name').value).toBe('Grand');
    expect(screen.getByTestId('module_notice')).toBeTruthy();
    // A refused write must not leave the cubit in a saving or failed status, as the form is still
    // in use.
    expect(cubit.state.status).toBe('loaded');
    fireEvent.click(screen.getByTestId('module_notice_report'));
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
