// Plan proposals and plan rows shared by the plan pages.
export * from './vocabulary'
