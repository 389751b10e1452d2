/*
 * Deletes the signed-in account and publishes the progress as a busy flag and an error code. The
 * session itself belongs to the AuthCubit, which is asked for the user at the start and for the
 * logout at the end.
 */
import { Cubit } from '../../../core/state';
import { authDeps, restoreDeps, restoreDepsNow, shortAuthCode, type AuthCubit } from './auth_cubit';

export class AccountState {
  constructor(
    readonly busy = false,
    readonly errorCode: string | null = null,
    readonly usesPassword = false,
  ) {}

  /** `clearError` wins over a given code; no code keeps the current one. */
  copyWith(c: { busy: boolean; errorCode?: string | null; clearError?: boolean }): AccountState {
    // A null code counts as no code here, so only clearError brings errorCode back to null.
    const code = c.clearError ? null : (c.errorCode ?? this.errorCode);
    return new AccountState(c.busy, code, this.usesPassword);
  }
}

/** Account deletion; it forgets the device's data of the account through the callback it is given. */
export class AccountCubit extends Cubit<AccountState> {
  constructor(
    protected readonly authCubit: AuthCubit,
    protected readonly forgetAccount: () => Promise<void>,
  ) {
    super(new AccountState());
  }

  refresh(): void {
    const emit = (d: NonNullable<ReturnType<typeof restoreDepsNow>>) => this.emit(new AccountState(false, null, d.signedInWithPassword()));
    const loaded = restoreDepsNow();
    if (loaded) emit(loaded);
    else void restoreDeps().then(emit, () => undefined);
  }

  /** True when the account was deleted and signed out. */
  async deleteAccount(password: string): Promise<boolean> {
    if (!this.authCubit.state.user || this.state.busy) return false;
    this.emit(this.state.copyWith({ busy: true, clearError: true }));
    try {
      const { deleteSignedInAccount, reauthenticate, signedInRecently } = await authDeps();
      // Re-authentication comes first because it can renew an old sign-in. Both checks stand
      // before forgetAccount, so a wrong password or an old session leaves the device's data
      // untouched.
      if (password !== '') await reauthenticate(password);
      if (!(await signedInRecently())) throw new RecentLoginRequired();
      await this.forgetAccount();
      await deleteSignedInAccount();
    } catch (e) {
      // A failure after forgetAccount also ends here: the forgotten data is not restored, but busy
      // is released so that the deletion can be tried again.
      this.emit(this.state.copyWith({ busy: false, errorCode: e instanceof RecentLoginRequired ? 'requires-recent-login' : shortAuthCode(e) }));
      return false;
    }
    await this.authCubit.logout();
    this.emit(this.state.copyWith({ busy: false }));
    return true;
  }
}

class RecentLoginRequired extends Error {
  constructor() {
    super('requires-recent-login');
  }
}
