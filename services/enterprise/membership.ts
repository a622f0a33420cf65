import type { Database } from 'better-sqlite3';
import { BizError, ERRORS } from '../errors';
import type { SessionUser } from '../session';

/** A user's relation to an enterprise, as the member statements read it. */
export interface Relation {
  id: number;
  enterpriseId: number;
  userId: number;
}

/** The statements that change who belongs to an enterprise, each keeping the relation and `users.enterprise_id` together. */
export interface Membership {
  /** Make the user a member; the caller has made sure the user belongs to none. */
  join(userId: number, enterpriseId: number, now: number): void;
  /** End a relation. */
  leave(relation: Relation): void;
  /** The relation with the id, when it belongs to the enterprise. */
  relationIn(relationId: number, enterpriseId: number): Relation | undefined;
  /** Whether the user is the enterprise's administrator. */
  isAdmin(userId: number, enterpriseId: number): boolean;
}

/** Prepare the membership statements on a database. */
export function membership(db: Database): Membership {
  const insertRelation = db.prepare('INSERT INTO enterprise_members (enterprise_id, user_id, joined_at) VALUES (?, ?, ?)');
  const setEnterprise = db.prepare('UPDATE users SET enterprise_id = ? WHERE id = ?');
  const deleteRelation = db.prepare('DELETE FROM enterprise_members WHERE id = ?');
  const relation = db.prepare<[number, number], Relation>(
    'SELECT id, enterprise_id AS enterpriseId, user_id AS userId FROM enterprise_members WHERE id = ? AND enterprise_id = ?',
  );
  const admin = db.prepare<[number, number], { id: number }>('SELECT id FROM enterprises WHERE id = ? AND admin_user_id = ?');
  return {
    join: db.transaction((userId: number, enterpriseId: number, now: number) => {
      insertRelation.run(enterpriseId, userId, now);
      setEnterprise.run(enterpriseId, userId);
    }),
    leave: db.transaction((found: Relation) => {
      deleteRelation.run(found.id);
      setEnterprise.run(null, found.userId);
    }),
    relationIn: (relationId, enterpriseId) => relation.get(relationId, enterpriseId),
    isAdmin: (userId, enterpriseId) => admin.get(enterpriseId, userId) !== undefined,
  };
}

/** The session user's enterprise when the user is its administrator; otherwise the refusal. */
export function adminEnterprise(members: Membership, user: SessionUser): number {
  if (user.enterpriseId === null || !members.isAdmin(user.id, user.enterpriseId)) throw new BizError(ERRORS.NOT_ENTERPRISE_ADMIN);
  return user.enterpriseId;
}

/** A user may create or apply to join an enterprise only while belonging to none, and only as a customer. */
export function requireNoEnterprise(user: SessionUser): void {
  if (user.kind === 'INTERNAL') throw new BizError(ERRORS.STAFF_NO_ENTERPRISE);
  if (user.enterpriseId !== null) throw new BizError(ERRORS.ALREADY_IN_ENTERPRISE);
}
