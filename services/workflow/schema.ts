import type { SchemaPart } from '../shared/schemaPart';
import { seedWorkflow } from './seed';

/**
 * The workflow: approval chains of nodes (each approved by holders of one role, or by nobody when
 * the role is null: such a node only passes the record on), the business agreements, and one
 * task per record under approval with the node where it waits. Every approval or rejection is
 * kept as a step. Statements are the record tables' own; their task refers to them by id.
 */
export const workflowSchema: SchemaPart = {
  schema: `
    CREATE TABLE workflow_chains (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL CHECK (code IN ('agreement', 'statement')),
      name TEXT NOT NULL
    );
    CREATE TABLE workflow_nodes (
      chain_id INTEGER NOT NULL REFERENCES workflow_chains(id),
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      role_id INTEGER REFERENCES roles(id),
      PRIMARY KEY (chain_id, position)
    );
    CREATE TABLE business_agreements (
      id INTEGER PRIMARY KEY,
      enterprise_id INTEGER NOT NULL REFERENCES enterprises(id),
      title TEXT NOT NULL,
      content TEXT,
      creator_name TEXT NOT NULL,
      createtime TEXT NOT NULL,
      status TEXT NOT NULL,
      -- the attachment is served under this unguessable token, so a plain link can fetch it
      attachment_token TEXT UNIQUE,
      attachment_name TEXT
    );
    -- state: open (waiting at position), finished (approved at the last node), closed (rejected)
    CREATE TABLE workflow_tasks (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL CHECK (code IN ('agreement', 'statement')),
      entity_id INTEGER NOT NULL,
      tenant_code TEXT NOT NULL REFERENCES tenants(code),
      chain_id INTEGER NOT NULL REFERENCES workflow_chains(id),
      position INTEGER NOT NULL,
      isbypass INTEGER NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('open', 'finished', 'closed')),
      applicant_name TEXT NOT NULL,
      UNIQUE (code, entity_id)
    );
    CREATE INDEX workflow_tasks_waiting ON workflow_tasks (code, tenant_code, state, id);
    CREATE TABLE workflow_steps (
      id INTEGER PRIMARY KEY,
      task_id INTEGER NOT NULL REFERENCES workflow_tasks(id),
      position INTEGER NOT NULL,
      node_name TEXT NOT NULL,
      -- null for a node without a role, passed on by the engine
      user_id INTEGER REFERENCES users(id),
      result TEXT NOT NULL CHECK (result IN ('2', '3', 'passed')),
      memo TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX workflow_steps_by_task ON workflow_steps (task_id, user_id);
  `,
  seed: seedWorkflow,
};
