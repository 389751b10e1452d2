/*
 * Builds an in-memory teacher-access repository from vitest mocks, so tests can read the calls
 * made and swap single operations for failing ones.
 */
import { vi } from 'vitest';
import type { UserModel } from '../../data/models/user_model';
import type { TeacherAccessRepository, TeacherInvite } from '../../data/repositories/teacher_access_repository';

/** A teacher-access repository whose every operation succeeds, with these lists. */
export function fakeTeacherAccess(pending: UserModel[], invited: UserModel[], over: Partial<TeacherAccessRepository> = {}): TeacherAccessRepository {
  // The overrides are spread last, so an operation given there replaces the default mock of the
  // same name.
  return {
    pendingRequests: vi.fn(async () => pending),
    invitedTeachers: vi.fn(async () => invited),
    approve: vi.fn(async () => undefined),
    refuse: vi.fn(async () => undefined),
    revoke: vi.fn(async () => undefined),
    resendLink: vi.fn(async () => undefined),
    invite: vi.fn(async (): Promise<TeacherInvite> => 'sent'),
    ...over,
  };
}
