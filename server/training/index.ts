// The training area of the demo service: courses and materials, examinations and the wrong-answer
// book, AI practice tasks with reports and replays, and the practice agent service stand-in.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { registerAgentRoutes } from './agent'
import { registerExamRoutes } from './exams'
import { registerLessonRoutes } from './lessons'
import { registerPracticeRoutes } from './practice'
import { registerWrongBookRoutes } from './wrongbook'

export { trainingSchema } from './schema'
export { seedTraining } from './seed'

/** Adds the training routes ("/api/v1/app_lesson/...", "/api/v1/exam/...", "/aigc/...", "/files/materials/..."). */
export function registerTrainingRoutes(app: FastifyInstance, ctx: DemoContext): void {
  registerLessonRoutes(app, ctx)
  registerExamRoutes(app, ctx)
  registerWrongBookRoutes(app, ctx)
  registerPracticeRoutes(app, ctx)
  registerAgentRoutes(app, ctx)
}
