/*
 * Checks the rule that decides whether a user's roles allow approval at the current node of a
 * chain. Two small helpers build the chain and the user's roles, and each table row combines them
 * into one node record with its expected answer. The first table runs with the default matching,
 * where null equals null; the second passes an option that turns this off and expects a refusal.
 */
import { describe, expect, it } from 'vitest';
import { type CurrentNode, hasApprovalRight } from '../../shared/approvalRight';

/**
 * Roles are stored as given, so a row can mix text, numbers and null: chain(4, null) gives N1 with
 * role 4 and N2 with role null.
 */
const chain = (...roles: unknown[]) => roles.map((role, at) => ({ name: `N${at + 1}`, role }));
const roles = (...ids: unknown[]) => ids.map((roleId) => ({ roleId }));
const R1R2R3 = chain('R1', 'R2', 'R3');

describe('hasApprovalRight', () => {
  // With bypass 1 the accepted roles run from the node matching approvalRole to the end of the
  // chain: for R2 in R1, R2, R3 they are R2 and R3. With bypass 0 approvalRole is compared with
  // the user's role ids directly, so R9 passes without a node of its own, but an empty or absent
  // list still refuses.
  it.each<[string, CurrentNode, boolean]>([
    ['bypass 1: a later node\'s role approves at the current node', { list: R1R2R3, roles: roles('R3'), approvalRole: 'R2', isbypass: 1 }, true],
    ['bypass 1: the current node\'s own role', { list: R1R2R3, roles: roles('R2'), approvalRole: 'R2', isbypass: 1 }, true],
    ['bypass 1: an earlier node\'s role does not', { list: R1R2R3, roles: roles('R1'), approvalRole: 'R2', isbypass: 1 }, false],
    ['bypass "1" as text behaves as 1', { list: R1R2R3, roles: roles('R3'), approvalRole: 'R2', isbypass: '1' }, true],
    ['bypass 0: a later node\'s role does not', { list: R1R2R3, roles: roles('R3'), approvalRole: 'R2', isbypass: 0 }, false],
    ['bypass 0: only the current node\'s role', { list: R1R2R3, roles: roles('R2'), approvalRole: 'R2', isbypass: 0 }, true],
    ['bypass absent counts as 0', { list: R1R2R3, roles: roles('R3'), approvalRole: 'R2' }, false],
    ['a null role after the current node is skipped and grants nothing', { list: chain(4, 5, null), roles: roles(null), approvalRole: 5, isbypass: 1 }, false],
    ['the role after a skipped null node still counts', { list: chain(4, 5, null, 6), roles: roles(6), approvalRole: 5, isbypass: 1 }, true],
    ['bypass 1 with an approvalRole matching no node collects nothing', { list: R1R2R3, roles: roles('R3'), approvalRole: 'R9', isbypass: 1 }, false],
    ['bypass 0 with an approvalRole matching no node still compares the roles', { list: R1R2R3, roles: roles('R9'), approvalRole: 'R9', isbypass: 0 }, true],
    ['role ids as numbers match roles as text', { list: chain('4', '5', '6'), roles: roles(6), approvalRole: '5', isbypass: 1 }, true],
    ['role ids as text match roles as numbers', { list: chain(4, 5, 6), roles: roles('5'), approvalRole: 5, isbypass: 0 }, true],
    ['an empty list', { list: [], roles: roles('R2'), approvalRole: 'R2', isbypass: 0 }, false],
    ['an absent list', { roles: roles('R2'), approvalRole: 'R2', isbypass: 0 }, false],
    ['empty roles, though the chain is complete', { list: R1R2R3, roles: [], approvalRole: 'R2', isbypass: 1 }, false],
    ['absent roles', { list: R1R2R3, roles: null, approvalRole: 'R2', isbypass: 1 }, false],
    ['a null approvalRole matches a null roleId', { list: chain(4, null), roles: roles(null), approvalRole: null, isbypass: 0 }, true],
    ['a null approvalRole matches a null node and collects the roles after it', { list: chain(4, null, 6), roles: roles(6), approvalRole: null, isbypass: 1 }, true],
  ])('%s', (_case, node, expected) => {
    expect(hasApprovalRight(node)).toBe(expected);
  });

  // The first and third rows repeat data that the default matching accepts. In the third, role 6
  // does stand after the null node, but a null approvalRole no longer finds that node as its
  // starting point.
  it.each<[string, CurrentNode]>([
    ['a null approvalRole and a null roleId', { list: chain(4, null), roles: roles(null), approvalRole: null, isbypass: 0 }],
    ['an absent roleId and an absent approvalRole', { list: chain(4, null), roles: [{}], isbypass: 0 }],
    ['a null approvalRole on a null node, bypass 1', { list: chain(4, null, 6), roles: roles(6), approvalRole: null, isbypass: 1 }],
  ])('grants nothing through missing data when absent values match nothing: %s', (_case, node) => {
    expect(hasApprovalRight(node, { absentMatchesAbsent: false })).toBe(false);
  });
});
