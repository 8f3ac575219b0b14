export * from './fake'
export * from './mount'
export * from './clock'
