// stub: replaced by the training module
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import type { Db } from '../db'
import type { SeedContext } from '../seedkit'

/** SQL migration steps of the training tables (appended to, never edited). */
export const trainingSchema: string[] = []

/** Fills the training tables; runs inside the seed transaction after the core data. */
export function seedTraining(_db: Db, _seed: SeedContext): void {}

/** Adds the training routes ("/api/v1/app_lesson/...", "/api/v1/exam/...", "/aigc/...", ...). */
export function registerTrainingRoutes(_app: FastifyInstance, _ctx: DemoContext): void {}
