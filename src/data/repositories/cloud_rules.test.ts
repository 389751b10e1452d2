import { describe, expect, it } from 'vitest';
import type { AccessOp } from '../../platform/cloud/documents';
import { cloudRules } from './cloud_rules';

const req = (path: string, uid: string | null, op: AccessOp = 'get') => ({ path, op, uid, before: null, after: op === 'get' ? null : {} });

describe('cloud rules', () => {
  it.each([
    ['users/u1', 'u1', true],
    ['users/u1', 'u2', false],
    ['users/u1', null, false],
    ['users/u1/progress/main', 'u1', true],
    ['users/u1/sessions/s1', 'u2', false],
    ['users/u1/v1/main', 'u1', true],
    ['users/u1/v1/main/profiles/p1', 'u1', true],
    ['users/u1/v1/main/profiles/p1', 'u2', false],
    ['classes/c1', 'u1', false],
  ])('%s by %s: %s', (path, uid, allowed) => {
    expect(cloudRules(req(path, uid))).toBe(allowed);
    expect(cloudRules(req(path, uid, 'update'))).toBe(allowed);
  });
});
