import { Cubit } from '../../../core/state';
import type { AuthCubit } from './auth_cubit';

export class AccountState {
  constructor(
    readonly busy = false,
    readonly errorCode: string | null = null,
  ) {}
}

/** Account deletion; it forgets the device's data of the account through the callback it is given. */
export class AccountCubit extends Cubit<AccountState> {
  constructor(
    protected readonly authCubit: AuthCubit,
    protected readonly forgetAccount: () => Promise<void>,
  ) {
    super(new AccountState());
  }
}
