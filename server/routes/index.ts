// All routes of the demo service but the training ones.
import type { FastifyInstance } from 'fastify'
import type { DemoContext } from '../context'
import { registerAnalysisRoutes } from './analysis'
import { registerAuthRoutes } from './auth'
import { registerCustomerRoutes } from './customer'
import { registerDemoControl } from './demo'
import { registerDeviceRoutes } from './device'
import { registerOutsideRoutes } from './outside'
import { registerReceptionRoutes } from './reception'
import { registerRecordRoutes } from './records'
import { registerShareRoutes } from './share'
import { registerUserRoutes } from './user'

export function registerRoutes(app: FastifyInstance, ctx: DemoContext): void {
  registerDemoControl(app, ctx)
  registerAuthRoutes(app, ctx)
  registerUserRoutes(app, ctx)
  registerDeviceRoutes(app, ctx)
  registerReceptionRoutes(app, ctx)
  registerAnalysisRoutes(app, ctx)
  registerRecordRoutes(app, ctx)
  registerCustomerRoutes(app, ctx)
  registerShareRoutes(app, ctx)
  registerOutsideRoutes(app, ctx)
}
