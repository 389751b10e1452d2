/*
 * Holds the read-only state of the administrator's page and the notice shown after an action. New
 * states come from copyWith, where a null or missing value means keeping the old one; the two
 * nullable fields therefore need clear flags to go back to null.
 */
import type { UserModel } from '../../../data/models/user_model';

export type AdminNoticeKind = 'inviteSent' | 'accountExists' | 'linkResent' | 'revoked';
/**
 * Shares its name with the type above: the type checks the kinds while compiling, and this object
 * offers them as values at run time.
 */
export const AdminNoticeKind = { inviteSent: 'inviteSent', accountExists: 'accountExists', linkResent: 'linkResent', revoked: 'revoked' } as const;

/** The confirmation shown after an action, naming the address concerned. */
export class AdminNotice {
  constructor(
    readonly kind: AdminNoticeKind,
    readonly email: string,
  ) {}
}

interface Fields {
  pending: readonly UserModel[];
  invited: readonly UserModel[];
  isLoading: boolean;
  isInviting: boolean;
  notice: AdminNotice | null;
  errorMessage: string | null;
}

export class TeacherRequestsState implements Fields {
  readonly pending: readonly UserModel[];
  readonly invited: readonly UserModel[];
  readonly isLoading: boolean;
  readonly isInviting: boolean;
  readonly notice: AdminNotice | null;
  readonly errorMessage: string | null;

  constructor(f: Partial<Fields> = {}) {
    this.pending = f.pending ?? [];
    this.invited = f.invited ?? [];
    this.isLoading = f.isLoading ?? false;
    this.isInviting = f.isInviting ?? false;
    this.notice = f.notice ?? null;
    this.errorMessage = f.errorMessage ?? null;
  }

  /** Unnamed fields stay; `clearNotice` and `clearError` win over a value given with them. */
  copyWith(f: Partial<Fields> & { clearNotice?: boolean; clearError?: boolean } = {}): TeacherRequestsState {
    // Only null and undefined fall back to the old value, so isLoading: false or an empty list
    // does replace what was held.
    return new TeacherRequestsState({
      pending: f.pending ?? this.pending,
      invited: f.invited ?? this.invited,
      isLoading: f.isLoading ?? this.isLoading,
      isInviting: f.isInviting ?? this.isInviting,
      notice: f.clearNotice ? null : (f.notice ?? this.notice),
      errorMessage: f.clearError ? null : (f.errorMessage ?? this.errorMessage),
    });
  }
}
