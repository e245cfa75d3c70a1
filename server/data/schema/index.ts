// Every table of the server's database, one module per domain.
export * from './members'
export * from './sms'
export * from './uploads'
export * from './payments'
export * from './content'
export * from './im'
export * from './wallet'
export * from './catalogue'

export * from './orders'
export * from './scan'
