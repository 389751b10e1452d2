/*
 * Runs the teacher-access operations for the administrator's page and publishes each outcome as a
 * new state. Approving, refusing, revoking and resending share one path: clear the old messages,
 * await the repository, set a notice if there is one, then reload. Inviting has its own path
 * because it raises a busy flag and can end well in two ways. Repository failures become text in
 * the state, not rejected promises.
 */
import { Cubit } from '../../../core/state';
import type { UserModel } from '../../../data/models/user_model';
import { TeacherInvite, type TeacherAccessRepository } from '../../../data/repositories/teacher_access_repository';
import { AdminNotice, TeacherRequestsState } from './teacher_requests_state';

/** The failure's own text, as the page shows it. */
const textOf = (e: unknown): string => (e instanceof Error ? e.toString() : String(e));

/** The administrator's page: pending teacher requests, invitations and withdrawals. */
export class TeacherRequestsCubit extends Cubit<TeacherRequestsState> {
  constructor(
    private readonly repository: TeacherAccessRepository,
    initial: TeacherRequestsState = new TeacherRequestsState(),
  ) {
    super(initial);
  }

  async load(): Promise<void> {
    // The notice is left in place here, because answer and invite set theirs just before they
    // reload.
    this.emit(this.state.copyWith({ isLoading: true, clearError: true }));
    try {
      const pending = await this.repository.pendingRequests();
      const invited = await this.repository.invitedTeachers();
      // Both lists are replaced in one step after both reads succeed, so a failure in the second
      // read leaves the old pair together.
      this.emit(this.state.copyWith({ pending, invited, isLoading: false }));
    } catch (e) {
      this.emit(this.state.copyWith({ isLoading: false, errorMessage: textOf(e) }));
    }
  }

  approve(uid: string): Promise<void> {
    return this.answer(() => this.repository.approve(uid));
  }

  refuse(uid: string): Promise<void> {
    return this.answer(() => this.repository.refuse(uid));
  }

  revoke(teacher: UserModel): Promise<void> {
    return this.answer(() => this.repository.revoke(teacher.id), new AdminNotice('revoked', teacher.email));
  }

  resendLink(email: string): Promise<void> {
    return this.answer(() => this.repository.resendLink(email), new AdminNotice('linkResent', email));
  }

  private async answer(action: () => Promise<void>, notice?: AdminNotice): Promise<void> {
    this.emit(this.state.copyWith({ clearNotice: true, clearError: true }));
    try {
      await action();
    } catch (e) {
      // the lists stay as they were: nothing is reloaded
      this.emit(this.state.copyWith({ errorMessage: textOf(e) }));
      return;
    }
    if (notice) this.emit(this.state.copyWith({ notice }));
    await this.load();
  }

  /** Answers true exactly when an account was created and its e-mail sent. */
  async invite(email: string, firstName: string, lastName: string): Promise<boolean> {
    const address = email.trim().toLowerCase();
    this.emit(this.state.copyWith({ isInviting: true, clearNotice: true, clearError: true }));
    let result: TeacherInvite;
    try {
      result = await this.repository.invite(address, firstName, lastName);
    } catch (e) {
      this.emit(this.state.copyWith({ isInviting: false, errorMessage: textOf(e) }));
      return false;
    }
    const sent = result === TeacherInvite.sent;
    this.emit(this.state.copyWith({ isInviting: false, notice: new AdminNotice(sent ? 'inviteSent' : 'accountExists', address) }));
    // An existing account adds nobody to the lists, so only a sent invitation reloads.
    if (sent) await this.load();
    return sent;
  }
}
