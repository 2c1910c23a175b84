// What a write passes as its last argument: request options that carry its Idempotency-Key.
import { expect } from 'vitest'

export const WRITE_OPTIONS = expect.objectContaining({ idempotencyKey: expect.anything() })
