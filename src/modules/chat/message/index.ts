// The chat message record and how a row is read and drawn.
export * from './types'
export * from './display'
export * from './times'
