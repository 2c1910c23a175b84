// The training area of the demo service: courses and materials, examinations and the wrong-answer
// book, AI practice tasks with reports and replays, and the practice agent service stand-in.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { registerAgentRoutes } from './agent'
import { registerExamRoutes } from './exams'
import { registerLessonRoutes } from './lessons'
import { registerPracticeRoutes } from './practice'
import { attachLoopbackRoom } from './room'
import { registerWrongBookRoutes } from './wrongbook'

export { trainingSchema } from './schema'
export { seedTraining } from './seed'

/** Adds the training routes ("/api/v1/app_lesson/...", "/api/v1/exam/...", "/aigc/..." with the loopback room "/aigc/room", "/files/materials/..."). */
export function registerTrainingRoutes(app: FastifyInstance, ctx: DemoContext): void {
  registerLessonRoutes(app, ctx)
  registerExamRoutes(app, ctx)
  registerWrongBookRoutes(app, ctx)
  registerPracticeRoutes(app, ctx)
  registerAgentRoutes(app, ctx)
  const pace = Number(process.env.DEMO_ROOM_PACE_MS)
  attachLoopbackRoom(app, ctx, { paceMs: Number.isInteger(pace) && pace > 0 ? pace : undefined })
}
