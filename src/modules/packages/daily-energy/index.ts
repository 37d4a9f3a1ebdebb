// The package detail's daily energy card and the client's preferences.
export * from './rules'
export { useDailyEnergy, type DailyEnergyState, type PreferenceData } from './use-daily-energy'
export { default as EnergyCard } from './components/energy-card.vue'
export { default as PreferenceBlock } from './components/preference-block.vue'
