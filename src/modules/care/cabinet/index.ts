// Medicine cabinets and the items stored in them.
export { useCabinets, CabinetStatus, type MedicineCabinet, type CabinetGoods } from './use-cabinets'
export { default as CabinetCard } from './cabinet-card.vue'
export { default as GoodsCard } from './goods-card.vue'
