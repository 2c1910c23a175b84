// Request and reply shapes of the business service, shared by the client and the demo service.
export * from './types/common'
export * from './types/auth'
export * from './types/user'
export * from './types/reception'
export * from './types/audio'
export * from './types/customer'
export * from './types/share'
export * from './types/train'
