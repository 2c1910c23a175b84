// All routes of the demo service but the training ones.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { registerDemoControl } from './demo'

export function registerRoutes(app: FastifyInstance, ctx: DemoContext): void {
  registerDemoControl(app, ctx)
}
