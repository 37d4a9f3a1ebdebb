// The package order API of the service packages and the purchased package it answers with.
export * from './api'
export * from './types'
export * from './rules'
export * from './links'
