// The member's network: invitation poster styles, the agency levels' conditions and the agency
// applications with their review.
import { sql } from 'drizzle-orm'
import { bigint, index, integer, pgTable, serial, text, uniqueIndex } from 'drizzle-orm/pg-core'
import { members } from './members'
import type { AgentApplication } from '#wire/team'

/** A poster picture members choose for their invitation; only "common" styles are offered. */
export const posterStyles = pgTable('poster_styles', {
  id: serial().primaryKey(),
  modeImg: text().notNull(),
  status: text().notNull().default('common'),
  position: integer().notNull(),
})

export type AgentLevel = AgentApplication['type']

/** What an agency of a level asks of the member: valid direct referrals, valid team members, whole tokens held. */
export const agentLevels = pgTable('agent_levels', {
  level: text().$type<AgentLevel>().primaryKey(),
  directGood: integer().notNull(),
  teamGood: integer().notNull(),
  kv: integer().notNull(),
})

/**
 * An application for a region's agency. A member holds at most one that is pending or approved,
 * and a region has at most one approved agent: both are unique keys, so parallel requests cannot
 * pass them together.
 */
export const agentApplications = pgTable(
  'agent_applications',
  {
    id: serial().primaryKey(),
    memberId: bigint({ mode: 'number' })
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    level: text().$type<AgentLevel>().notNull(),
    /** The region's code (a city's or a district's) and the names as the member chose them. */
    regionCode: text().notNull(),
    province: text().notNull(),
    city: text().notNull(),
    area: text().notNull().default(''),
    state: text().$type<'pending' | 'approved' | 'rejected'>().notNull(),
    submittedAt: bigint({ mode: 'number' }).notNull(),
    decidedAt: bigint({ mode: 'number' }),
  },
  (t) => [
    uniqueIndex('agent_applications_open_member').on(t.memberId).where(sql`state in ('pending', 'approved')`),
    uniqueIndex('agent_applications_region_agent').on(t.regionCode).where(sql`state = 'approved'`),
    index().on(t.state, t.submittedAt),
  ],
)
